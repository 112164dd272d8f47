import { Readable } from 'node:stream'
import type { MultipartFile } from '@fastify/multipart'
import type { Config } from '../../config'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { lockFor } from '../../db/locks'
import { isStorageFull, TooLargeError, type FileStorage, type StoredTemp } from '../../gateways/file-storage'
import { AppError, badRequest } from '../../http/errors'
import { sniff, type Sniffed } from '../../lib/file-type'
import { toIso } from '../../lib/time'
import { detachOwnFilesOfType, insertAttachment, sumStoredBytes } from './attachment.repository'
import type { UploadTarget } from './attachment.target'
import { asUploadError } from './multipart-body'
import { reencodePicture } from './picture'

export interface UploadRequest {
  /** the account whose quota the file counts against; null for the platform's own files (catalogue pictures the console uploads) */
  ownerId: number | null
  bizType: string
  target: UploadTarget
  file: MultipartFile | undefined
  /** reads the rest of the body after the file; refuses what is not a well-formed end */
  end(): Promise<void>
}

export interface Uploaded {
  id: number
  /** root-relative address; the route makes it absolute */
  path: string
}

const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)}MB`
// the name the sender's device gave the file, kept for the record only: its control characters
// (which PostgreSQL's text refuses, in the case of NUL) are dropped rather than the upload refused
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g
const shownName = (name: string | undefined) => (name ? name.replace(CONTROL, '').slice(0, 200) || null : null)

const tooLarge = (maxBytes: number) => new AppError(413, `文件过大，不能超过${mb(maxBytes)}`)
const overQuota = (config: Config) => new AppError(413, `上传空间已用完（每个账号${mb(config.uploadQuotaBytes)}），请稍后再试`)
export const STORAGE_FULL_MSG = '服务器存储空间不足，请稍后再试'

/**
 * Landing exactly on the quota passes. With `adding` left at 0 it refuses only an account already
 * past it.
 */
export async function refuseOverQuota(db: Executor, config: Config, ownerId: number, adding = 0): Promise<void> {
  if (await sumStoredBytes(db, ownerId) + adding > config.uploadQuotaBytes) throw overQuota(config)
}

/**
 * Receives, checks and keeps one upload, then records it. A full disk is a 507 with nothing kept;
 * every refusal leaves no file and no row behind.
 */
export async function storeUpload(db: Db, config: Config, storage: FileStorage, req: UploadRequest): Promise<Uploaded> {
  const { policy, bizId, attached } = req.target
  if (!req.file) throw badRequest('请选择要上传的文件')
  if (req.file.fieldname !== 'file') throw badRequest('文件字段名应为 file')
  const maxBytes = policy.kind === 'video' ? config.uploadVideoMaxBytes : config.uploadImageMaxBytes
  const stream = req.file.file
  const temps: StoredTemp[] = []
  let kept: string | null = null
  try {
    const received = await storage.receive(stream, maxBytes).catch((err: unknown) => {
      throw err instanceof TooLargeError || stream.truncated ? tooLarge(maxBytes) : asUploadError(err)
    })
    temps.push(received)
    if (stream.truncated) throw tooLarge(maxBytes)
    await req.end()
    const type = sniff(received.head)
    if (!type || type.kind !== policy.kind) {
      throw badRequest(policy.kind === 'video' ? '只能上传 MP4 或 WebM 视频' : '只能上传 PNG、JPEG、WebP 或 GIF 图片')
    }
    const final = type.kind === 'image' ? await reencoded(storage, received, type, maxBytes) : received
    if (final !== received) temps.push(final)
    kept = await storage.keep(final, type.ext, policy.private)
    const name = kept
    const id = await writeTransaction(db, async (trx) => {
      // one account's uploads are recorded one at a time, so parallel ones cannot pass the quota together
      if (req.ownerId !== null) {
        await lockFor(trx, 'upload', String(req.ownerId))
        await refuseOverQuota(trx, config, req.ownerId, final.size)
      }
      const at = toIso(config.now())
      if (policy.single && req.ownerId !== null) {
        // the earlier file of a single-file type (the avatar) leaves its record and is cleared later
        await detachOwnFilesOfType(trx, req.ownerId, req.bizType)
      }
      return insertAttachment(trx, {
        owner_id: req.ownerId,
        biz_type: req.bizType,
        biz_id: bizId,
        file_url: policy.private ? null : `/api/file/${name}`,
        storage_name: name,
        is_private: policy.private ? 1 : 0,
        content_type: type.contentType,
        size: final.size,
        original_name: shownName(req.file?.filename),
        sort: 0,
        unattached: attached ? 0 : 1,
        created_at: at,
      })
    })
    kept = null
    return { id, path: policy.private ? `/api/system/attachment/private/${id}` : `/api/file/${name}` }
  } catch (err) {
    if (isStorageFull(err)) throw new AppError(507, STORAGE_FULL_MSG)
    throw err
  } finally {
    for (const temp of temps) await storage.discard(temp).catch(() => {})
    if (kept) await storage.remove(kept, policy.private).catch(() => {})
  }
}

/**
 * The cast relies on the caller passing only image types.
 */
async function reencoded(storage: FileStorage, temp: StoredTemp, type: Sniffed, maxBytes: number): Promise<StoredTemp> {
  const bytes = await reencodePicture(temp.tempPath, type.ext as 'png' | 'jpg' | 'gif' | 'webp')
  // Encoding can make a picture larger than its upload, so the ceiling rises to fit: with a 10 MB
  // limit, a 12 MB result is still stored.
  return storage.receive(Readable.from([bytes]), Math.max(maxBytes, bytes.length))
}

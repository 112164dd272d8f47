import type { MultipartFile } from '@fastify/multipart'
import type { Config } from '../../config'
import type { Db } from '../../db/database'
import { TooLargeError, type FileStorage } from '../../gateways/file-storage'
import { badRequest, forbidden } from '../../http/errors'
import { sniff } from '../../lib/file-type'
import { toIso } from '../../lib/time'
import { APPLICATION_BIZ_ID, typePolicy } from './attachment.types'

export interface UploadRequest {
  ownerId: number
  bizType: string | undefined
  bizId: string | undefined
  file: MultipartFile | undefined
}

export interface Uploaded {
  id: number
  /** root-relative address; the route makes it absolute */
  path: string
}

const LIMIT_TEXT = (bytes: number) => `${Math.round(bytes / 1024 / 1024)}MB`

/** checks the headers before any byte is stored */
export function checkTarget(ownerId: number, bizType: string | undefined, bizId: string | undefined) {
  const policy = bizType ? typePolicy(bizType) : undefined
  if (!bizType || !policy) throw badRequest('不支持的附件类型')
  const target = bizId === undefined || bizId === '' ? null : bizId
  // a file can only be filed under the uploader's own record (or own pending application)
  if (target !== null && target !== String(ownerId) && target !== APPLICATION_BIZ_ID) throw forbidden('只能上传本人的附件')
  return { policy, target }
}

export async function storeUpload(db: Db, config: Config, storage: FileStorage, req: UploadRequest): Promise<Uploaded> {
  const { policy, target } = checkTarget(req.ownerId, req.bizType, req.bizId)
  if (!req.file) throw badRequest('请选择要上传的文件')
  if (req.file.fieldname !== 'file') throw badRequest('文件字段名应为 file')
  const maxBytes = policy.kind === 'video' ? config.uploadVideoMaxBytes : config.uploadImageMaxBytes
  let temp
  try {
    temp = await storage.receive(req.file.file, maxBytes)
  } catch (err) {
    if (err instanceof TooLargeError || req.file.file.truncated) throw badRequest(`文件过大，不能超过${LIMIT_TEXT(maxBytes)}`)
    throw err
  }
  if (req.file.file.truncated) {
    await storage.discard(temp)
    throw badRequest(`文件过大，不能超过${LIMIT_TEXT(maxBytes)}`)
  }
  const type = sniff(temp.head)
  if (!type || type.kind !== policy.kind) {
    await storage.discard(temp)
    throw badRequest(policy.kind === 'video' ? '只能上传 MP4 或 WebM 视频' : '只能上传 PNG、JPEG、WebP 或 GIF 图片')
  }
  const name = await storage.keep(temp, type.ext, policy.private)
  const row = await db.insertInto('attachments').values({
    owner_id: req.ownerId,
    biz_type: req.bizType!,
    biz_id: target,
    file_url: policy.private ? null : `/api/file/${name}`,
    storage_name: name,
    is_private: policy.private ? 1 : 0,
    content_type: type.contentType,
    size: temp.size,
    original_name: req.file.filename ? req.file.filename.slice(0, 200) : null,
    sort: 0,
    created_at: toIso(config.now()),
  }).returning('id').executeTakeFirstOrThrow()
  return { id: row.id, path: policy.private ? `/api/system/attachment/private/${row.id}` : `/api/file/${name}` }
}

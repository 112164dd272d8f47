import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { SNIFF_BYTES } from '../lib/file-type'

// Uploaded files on disk under DATA_DIR: public ones are served by name, private ones
// (identity cards) live in a folder no route serves.

export class TooLargeError extends Error {}

export interface StoredTemp {
  tempPath: string
  size: number
  head: Buffer
}

export interface FileStorage {
  publicDir: string
  privateDir: string
  /** writes the stream to a temporary file, refusing more than `maxBytes` */
  receive(stream: Readable, maxBytes: number): Promise<StoredTemp>
  /** moves a received file to its final random name; answers that name */
  keep(temp: StoredTemp, ext: string, isPrivate: boolean): Promise<string>
  discard(temp: StoredTemp): Promise<void>
  /** removes a kept file (gone already is fine) */
  remove(name: string, isPrivate: boolean): Promise<void>
  /** removes temporary files older than `before` (left by a process that stopped mid-upload) */
  clearTemp(before: Date): Promise<number>
  /** writes and removes a small file where uploads are kept: throws when that cannot be done */
  probe(): Promise<void>
}

/** the disk (or the account's share of it) is full: the upload is refused, nothing is kept */
export const isStorageFull = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && ['ENOSPC', 'EDQUOT'].includes((err as { code?: string }).code ?? '')

export function diskStorage(dataDir: string): FileStorage {
  const root = path.join(dataDir, 'uploads')
  const publicDir = path.join(root, 'public')
  const privateDir = path.join(root, 'private')
  const tempDir = path.join(root, 'tmp')
  for (const dir of [publicDir, privateDir, tempDir]) fs.mkdirSync(dir, { recursive: true })

  return {
    publicDir,
    privateDir,
    async receive(stream, maxBytes) {
      const tempPath = path.join(tempDir, randomBytes(16).toString('hex'))
      let size = 0
      const heads: Buffer[] = []
      let headLength = 0
      const meter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length
          if (size > maxBytes) return done(new TooLargeError('too large'))
          if (headLength < SNIFF_BYTES) { heads.push(chunk); headLength += chunk.length }
          done(null, chunk)
        },
      })
      try {
        await pipeline(stream, meter, fs.createWriteStream(tempPath, { flags: 'wx', mode: 0o600 }))
      } catch (err) {
        await fs.promises.rm(tempPath, { force: true })
        throw err
      }
      return { tempPath, size, head: Buffer.concat(heads).subarray(0, SNIFF_BYTES) }
    },
    async keep(temp, ext, isPrivate) {
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      await fs.promises.rename(temp.tempPath, path.join(isPrivate ? privateDir : publicDir, name))
      return name
    },
    async discard(temp) {
      await fs.promises.rm(temp.tempPath, { force: true })
    },
    async remove(name, isPrivate) {
      await fs.promises.rm(path.join(isPrivate ? privateDir : publicDir, path.basename(name)), { force: true })
    },
    async clearTemp(before) {
      let removed = 0
      for (const name of await fs.promises.readdir(tempDir)) {
        const file = path.join(tempDir, name)
        const stat = await fs.promises.stat(file).catch(() => null)
        if (stat && stat.mtime < before) {
          await fs.promises.rm(file, { force: true })
          removed++
        }
      }
      return removed
    },
    async probe() {
      for (const dir of [publicDir, privateDir]) {
        const file = path.join(dir, `.probe-${randomBytes(8).toString('hex')}`)
        await fs.promises.writeFile(file, 'ok', { flag: 'wx' })
        await fs.promises.rm(file, { force: true })
      }
    },
  }
}

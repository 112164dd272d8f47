import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { SNIFF_BYTES } from '../lib/file-type'

// Uploaded files. By default on disk under DATA_DIR: public ones are served by name, private
// ones (identity cards) live in a folder no route serves. With FILE_STORAGE=s3 they live in a
// bucket of an S3-compatible store (s3-storage.ts), which no client reaches directly: every file
// goes out through the server's own routes, the private ones after their access check.

export class TooLargeError extends Error {}

export interface StoredTemp {
  tempPath: string
  size: number
  head: Buffer
}

export interface SendOptions {
  /** a year's immutable caching (public files, whose names never change content) */
  immutable: boolean
}

export interface FileStorage {
  /** where the disk keeps the files (for an S3 store: its bucket and prefix, for messages only) */
  publicDir: string
  privateDir: string
  /**
   * sends a kept file as the reply, with ranges and conditional requests as HTTP has them; a
   * missing file fails with statusCode 404, a range beyond it with 416 (the route's error
   * handler answers them)
   */
  send(req: FastifyRequest, reply: FastifyReply, name: string, isPrivate: boolean, options: SendOptions): Promise<FastifyReply>
  /** the byte length of a kept file, or null when there is none */
  size(name: string, isPrivate: boolean): Promise<number | null>
  /** a path on this machine holding the kept public file (a copy for a store elsewhere), or null */
  localCopy(name: string): Promise<string | null>
  /** the names of every kept file (the tests compare them) */
  list(): Promise<string[]>
  /**
   * takes into the store the public files found in DATA_DIR/uploads/public (where the demo
   * seed copies its feed videos); answers how many it moved. On disk they are there already.
   */
  adoptLocal(): Promise<number>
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

const YEAR_MS = 365 * 24 * 3600 * 1000

/** a received upload: written to a temporary file under `tempDir`, refusing more than `maxBytes` */
export async function receiveTemp(tempDir: string, stream: Readable, maxBytes: number): Promise<StoredTemp> {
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
}

/** removes temporary files older than `before` from `tempDir` */
export async function clearTempDir(tempDir: string, before: Date): Promise<number> {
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
}

export function diskStorage(dataDir: string): FileStorage {
  const root = path.join(dataDir, 'uploads')
  const publicDir = path.join(root, 'public')
  const privateDir = path.join(root, 'private')
  const tempDir = path.join(root, 'tmp')
  for (const dir of [publicDir, privateDir, tempDir]) fs.mkdirSync(dir, { recursive: true })

  return {
    publicDir,
    privateDir,
    receive: (stream, maxBytes) => receiveTemp(tempDir, stream, maxBytes),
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
    clearTemp: (before) => clearTempDir(tempDir, before),
    async send(_req, reply, name, isPrivate, options) {
      const dir = isPrivate ? privateDir : publicDir
      return reply.sendFile(path.basename(name), dir, options.immutable ? { cacheControl: true, maxAge: YEAR_MS, immutable: true } : { cacheControl: false })
    },
    async size(name, isPrivate) {
      try {
        return (await fs.promises.stat(path.join(isPrivate ? privateDir : publicDir, path.basename(name)))).size
      } catch {
        return null
      }
    },
    async localCopy(name) {
      const file = path.join(publicDir, path.basename(name))
      return fs.existsSync(file) ? file : null
    },
    async list() {
      return [...fs.readdirSync(publicDir), ...fs.readdirSync(privateDir)].filter((n) => !n.startsWith('.'))
    },
    adoptLocal: async () => 0,
    async probe() {
      for (const dir of [publicDir, privateDir]) {
        const file = path.join(dir, `.probe-${randomBytes(8).toString('hex')}`)
        await fs.promises.writeFile(file, 'ok', { flag: 'wx' })
        await fs.promises.rm(file, { force: true })
      }
    },
  }
}

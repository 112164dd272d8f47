import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import {
  DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, PutObjectCommand, S3Client, S3ServiceException,
} from '@aws-sdk/client-s3'
import { clearTempDir, diskStorage, receiveTemp, type FileStorage } from './file-storage'
import { CONTENT_TYPES } from '../lib/file-type'
import { isOn, type Settings } from '../settings'

// Uploads in a bucket of an S3-compatible store. An upload is received into a temporary file
// on this machine as before (its type is checked and pictures re-encoded there), then put in
// the bucket under public/<name> or private/<name>. The bucket needs no public access: files go
// out through the server's routes, which read them from the bucket (ranges and conditional
// requests passed on), the private ones only after the route's access check. Video covers are
// made from a copy of the video kept on this machine.

export interface S3Settings {
  endpoint: string
  region: string
  bucket: string
  accessKeyId: string
  secretAccessKey: string
  /** a key prefix inside the bucket ('' for none) */
  prefix: string
  /** addresses as endpoint/bucket/key (most self-hosted stores) instead of bucket.endpoint/key */
  forcePathStyle: boolean
}

export type StorageKind = 'disk' | 's3'

export interface StorageSettings {
  kind: StorageKind
  s3: S3Settings | null
}

export function loadStorageSettings(s: Settings): StorageSettings {
  const kind = s.FILE_STORAGE
  if (kind === 'disk') return { kind, s3: null }
  const missing = (['S3_BUCKET', 'S3_ACCESS_KEY_ID', 'S3_SECRET_ACCESS_KEY'] as const).filter((n) => !s[n])
  if (missing.length) throw new Error(`FILE_STORAGE=s3 needs ${missing.join(', ')}`)
  const endpoint = s.S3_ENDPOINT
  if (endpoint && !/^https?:\/\//.test(endpoint)) throw new Error('S3_ENDPOINT must be an http:// or https:// address')
  const prefix = s.S3_PREFIX.replace(/^\/+|\/+$/g, '')
  return {
    kind,
    s3: {
      endpoint,
      region: s.S3_REGION,
      bucket: s.S3_BUCKET!,
      accessKeyId: s.S3_ACCESS_KEY_ID!,
      secretAccessKey: s.S3_SECRET_ACCESS_KEY!,
      prefix: prefix ? `${prefix}/` : '',
      forcePathStyle: s.S3_FORCE_PATH_STYLE ? isOn(s.S3_FORCE_PATH_STYLE) : Boolean(endpoint),
    },
  }
}

const NAME = /^[a-f0-9]{32}\.[a-z0-9]+$/

/** If-None-Match (weak comparison, a list or *) first; If-Modified-Since only without it */
export function notModified(ifNoneMatch: string | undefined, ifModifiedSince: string | undefined, etag: string | undefined, modified: Date | undefined): boolean {
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === '*') return true
    if (!etag) return false
    const bare = (tag: string) => tag.trim().replace(/^W\//, '')
    return ifNoneMatch.split(',').some((tag) => bare(tag) === bare(etag))
  }
  if (ifModifiedSince === undefined || !modified) return false
  const since = Date.parse(ifModifiedSince)
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000)
}
const statusOf = (err: unknown) => (err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined)
const failure = (statusCode: number, msg: string) => Object.assign(new Error(msg), { statusCode })

export function s3Storage(settings: S3Settings, dataDir: string): FileStorage & { client: S3Client } {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey },
    // checksums only where S3 asks for them: the newer chunked checksum bodies are not
    // understood by every S3-compatible store, which would keep the chunk framing as the file
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  })
  const root = path.join(dataDir, 'uploads')
  const tempDir = path.join(root, 'tmp')
  const cacheDir = path.join(root, 'cache')
  for (const dir of [tempDir, cacheDir]) fs.mkdirSync(dir, { recursive: true })
  const Bucket = settings.bucket
  const key = (name: string, isPrivate: boolean) => {
    if (!NAME.test(name)) throw failure(404, 'no such file')
    return `${settings.prefix}${isPrivate ? 'private' : 'public'}/${name}`
  }
  const typeOf = (name: string) => CONTENT_TYPES[name.split('.')[1] as keyof typeof CONTENT_TYPES] ?? 'application/octet-stream'

  return {
    client,
    publicDir: `s3://${Bucket}/${settings.prefix}public`,
    privateDir: `s3://${Bucket}/${settings.prefix}private`,
    receive: (stream, maxBytes) => receiveTemp(tempDir, stream, maxBytes),
    async keep(temp, ext, isPrivate) {
      const name = `${randomBytes(16).toString('hex')}.${ext}`
      await client.send(new PutObjectCommand({
        Bucket, Key: key(name, isPrivate), Body: fs.createReadStream(temp.tempPath), ContentLength: temp.size, ContentType: typeOf(name),
      }))
      await fs.promises.rm(temp.tempPath, { force: true })
      return name
    },
    async discard(temp) {
      await fs.promises.rm(temp.tempPath, { force: true })
    },
    async remove(name, isPrivate) {
      if (!NAME.test(name)) return
      await client.send(new DeleteObjectCommand({ Bucket, Key: key(name, isPrivate) }))
      await fs.promises.rm(path.join(cacheDir, name), { force: true })
    },
    clearTemp: (before) => clearTempDir(tempDir, before),
    async send(req, reply, name, isPrivate, options) {
      const Key = key(name, isPrivate)
      const header = (n: string) => (typeof req.headers[n] === 'string' ? req.headers[n] as string : undefined)
      const cacheControl = options.immutable ? 'public, max-age=31536000, immutable' : 'private, no-store'
      // a suffix range (the last n bytes) is asked as the offset it stands for: stores differ in reading it
      let range = header('range')
      const suffix = range ? /^bytes=-(\d+)$/.exec(range.trim()) : null
      if (suffix) {
        const size = await this.size(name, isPrivate)
        if (size === null) throw failure(404, 'no such file')
        range = `bytes=${Math.max(0, size - Number(suffix[1]))}-`
      }
      let out
      try {
        out = await client.send(new GetObjectCommand({ Bucket, Key, Range: range }))
      } catch (err) {
        const status = statusOf(err)
        if (status === 404 || status === 403) throw failure(404, 'no such file')
        if (status === 416) throw failure(416, 'range not satisfiable')
        throw err
      }
      reply.header('accept-ranges', 'bytes').header('cache-control', cacheControl)
      if (out.ETag) reply.header('etag', out.ETag)
      if (out.LastModified) reply.header('last-modified', out.LastModified.toUTCString())
      // conditional requests are answered here, the same whatever the store makes of them
      if (notModified(header('if-none-match'), header('if-modified-since'), out.ETag, out.LastModified)) {
        (out.Body as Readable | undefined)?.destroy()
        // written as it is: the HEAD route's own send hook would add a Content-Length of 0, which
        // a 304 must not carry (it would speak of the 200's body)
        reply.hijack()
        reply.raw.writeHead(304, reply.getHeaders() as Record<string, string>)
        reply.raw.end()
        return reply
      }
      if (out.ContentLength !== undefined) reply.header('content-length', out.ContentLength)
      if (out.ContentRange) reply.code(206).header('content-range', out.ContentRange)
      return reply.send(out.Body as Readable)
    },
    async size(name, isPrivate) {
      try {
        const head = await client.send(new HeadObjectCommand({ Bucket, Key: key(name, isPrivate) }))
        return head.ContentLength ?? null
      } catch {
        return null
      }
    },
    async localCopy(name) {
      if (!NAME.test(name)) return null
      const file = path.join(cacheDir, name)
      if (fs.existsSync(file)) return file
      let out
      try {
        out = await client.send(new GetObjectCommand({ Bucket, Key: key(name, false) }))
      } catch (err) {
        if (statusOf(err) === 404) return null
        throw err
      }
      const temp = path.join(tempDir, randomBytes(16).toString('hex'))
      await pipeline(out.Body as Readable, fs.createWriteStream(temp, { flags: 'wx', mode: 0o600 }))
      await fs.promises.rename(temp, file)
      return file
    },
    async list() {
      const names: string[] = []
      let token: string | undefined
      do {
        const page = await client.send(new ListObjectsV2Command({ Bucket, Prefix: settings.prefix, ContinuationToken: token }))
        for (const o of page.Contents ?? []) if (o.Key) names.push(o.Key.slice(o.Key.lastIndexOf('/') + 1))
        token = page.IsTruncated ? page.NextContinuationToken : undefined
      } while (token)
      return names.filter((n) => NAME.test(n))
    },
    async adoptLocal() {
      const localPublic = path.join(root, 'public')
      if (!fs.existsSync(localPublic)) return 0
      let moved = 0
      for (const name of fs.readdirSync(localPublic).filter((n) => NAME.test(n))) {
        const file = path.join(localPublic, name)
        await client.send(new PutObjectCommand({
          Bucket, Key: key(name, false), Body: fs.createReadStream(file), ContentLength: fs.statSync(file).size, ContentType: typeOf(name),
        }))
        await fs.promises.rm(file, { force: true })
        moved++
      }
      return moved
    },
    async probe() {
      const Key = `${settings.prefix}probe/${randomBytes(8).toString('hex')}`
      await client.send(new PutObjectCommand({ Bucket, Key, Body: 'ok' }))
      await client.send(new DeleteObjectCommand({ Bucket, Key }))
    },
  }
}

/** the store the settings choose: the disk under DATA_DIR, or the S3 bucket */
export function createStorage(config: { dataDir: string, storage: StorageSettings }): FileStorage {
  return config.storage.kind === 's3' && config.storage.s3 ? s3Storage(config.storage.s3, config.dataDir) : diskStorage(config.dataDir)
}

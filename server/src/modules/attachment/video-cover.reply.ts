import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { FileStorage } from '../../gateways/file-storage'
import { COVER_PLACEHOLDER } from '../../lib/shipped-files'

// A video's address asked with the snapshot suffix answers its still frame at 1000 ms (made once
// by ffmpeg), or the placeholder picture when it cannot be made.

export const COVER_QUERY = 'video/snapshot,t_1000,m_fast'

export const isCoverRequest = (query: unknown) =>
  typeof query === 'object' && query !== null && (query as Record<string, unknown>)['x-oss-process'] === COVER_QUERY

export async function sendCover(app: FastifyInstance, storage: FileStorage, name: string, reply: FastifyReply) {
  const video = await storage.localCopy(name)
  if (!video) return reply.code(404).send({ code: 404, msg: '文件不存在' })
  const cover = await app.covers.cover(video)
  reply.header('x-content-type-options', 'nosniff')
  if (!cover) {
    // not cached: ffmpeg may be installed later and make the real one
    reply.header('cache-control', 'no-cache')
    reply.type('image/png')
    return reply.sendFile(path.basename(COVER_PLACEHOLDER), path.dirname(COVER_PLACEHOLDER), { cacheControl: false })
  }
  reply.header('cache-control', 'public, max-age=31536000, immutable')
  reply.type('image/jpeg')
  return reply.sendFile(path.basename(cover), path.dirname(cover), { cacheControl: false })
}

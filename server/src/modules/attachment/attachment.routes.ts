/*
 * Serves uploads and the reading back of stored files. An upload passes its target, rate and quota
 * checks on headers alone, then its body is opened and handed to storeUpload, which keeps the file
 * and records it. Public files are sent by name straight from storage without a database read, or
 * as a still frame when a video is asked for its cover. Private files are found by row id and sent
 * to their owner only.
 */
import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attachmentOperations as ops } from '@mirvane/contract/attachment'
import { ok, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { notFound } from '../../http/errors'
import { replyOrigin } from '../../http/origin'
import { caller } from '../../http/guards'
import { checkLimit, type Limit } from '../../http/rate-limits'
import { CONTENT_TYPES } from '../../lib/file-type'
import { findPrivateFile } from './attachment.repository'
import { refuseOverQuota, storeUpload } from './attachment.service'
import { checkTarget } from './attachment.target'
import { isCoverRequest, sendCover } from './video-cover.reply'
import { uploadBody } from './multipart-body'
import type { FileStorage } from '../../gateways/file-storage'
import './attachment.table'

/**
 * The name arrives unchecked, since this also runs after a request whose parameters failed
 * validation; one not made of 32 hex digits, a dot and an extension gives null before storage is
 * asked.
 */
async function fileSize(storage: FileStorage, name: unknown): Promise<number | null> {
  if (typeof name !== 'string' || !/^[a-f0-9]{32}\.[a-z0-9]+$/.test(name)) return null
  return storage.size(name, false)
}

const header = (req: FastifyRequest, name: string): string | undefined => {
  const v = req.headers[name]
  return typeof v === 'string' ? v.trim() : undefined
}

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // registered here, not for the whole server: the plugin adds two hooks to every route it covers
  await app.register(multipart, {
    limits: { files: 1, fields: 5, parts: 6, fileSize: Math.max(app.config.uploadImageMaxBytes, app.config.uploadVideoMaxBytes) },
  })
  const { storage, config } = app
  const perAccount: Limit = { name: 'upload|u', max: config.uploadRateMax, windowMs: config.uploadRateWindowMs, msg: '上传过于频繁，请稍后再试' }

  app.post(ops.uploadAttachment.path, {
    schema: { response: replies(ops.uploadAttachment.reply) },
  }, async (req) => {
    const ownerId = caller(req).id
    // a wrong type, someone else's record, a spent rate or quota: refused before any byte is read
    if (!req.isMultipart()) throw Object.assign(new Error('not multipart'), { code: 'FST_INVALID_MULTIPART_CONTENT_TYPE' })
    // Type and record id come as headers because form fields would be known only once the body is
    // parsed.
    const bizType = header(req, 'biztype')
    const target = await checkTarget(app.db, ownerId, bizType, header(req, 'bizid'))
    await checkLimit(app, perAccount, String(ownerId))
    // Adding 1 refuses an account already exactly at its quota: with a quota of 100, 100 stored
    // bytes fail (101 > 100) and 99 pass. storeUpload checks again with the real size, under a
    // lock.
    await refuseOverQuota(app.db, config, ownerId, 1)
    const body = await uploadBody(req)
    // bizType is set by now: checkTarget throws when it is missing or unknown.
    const saved = await storeUpload(app.db, config, storage, { ownerId, bizType: bizType!, target, file: body.file, end: body.end })
    return ok({ id: saved.id, url: replyOrigin(req) + saved.path }, '上传成功')
  })

  app.get(ops.publicFile.path, {
    schema: { params: ops.publicFile.params },
    errorHandler: async (err, req, reply) => {
      // The sender may already have set the year-long caching and the file's media type; neither
      // may go out with an error reply.
      reply.removeHeader('cache-control')
      reply.type(JSON_TYPE)
      // a range beyond the file: 416 with the file's length, as HTTP has it
      const status = (err as { status?: unknown, statusCode?: unknown }).status ?? (err as { statusCode?: unknown }).statusCode
      const size = status === 416 ? await fileSize(storage, (req.params as { name?: unknown }).name) : null
      if (size !== null) return reply.code(416).header('content-range', `bytes */${size}`).send({ code: 416, msg: '请求的范围超出文件长度' })
      return reply.code(404).send({ code: 404, msg: '文件不存在' })
    },
  }, async (req, reply) => {
    const ext = req.params.name.split('.')[1] as keyof typeof CONTENT_TYPES
    if ((ext === 'mp4' || ext === 'webm') && isCoverRequest(req.query)) return sendCover(app, storage, req.params.name, reply)
    reply.header('x-content-type-options', 'nosniff')
    reply.type(CONTENT_TYPES[ext])
    // names never change content: kept for a year, set by the sender on the file alone (never on a 404 or 416)
    return storage.send(req, reply, req.params.name, false, { immutable: true })
  })

  // identity-card pictures: only their owner may read them back; no public address exists
  app.get(ops.privateFile.path, {
    schema: { params: ops.privateFile.params },
  }, async (req, reply) => {
    const row = await findPrivateFile(app.db, req.params.id)
    // One 404 covers a missing id, a public file and another account's file, so the reply doesn't
    // tell which ids exist.
    if (!row || row.owner_id !== caller(req).id || !row.storage_name) throw notFound('文件不存在')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'private, no-store')
    reply.type(row.content_type)
    return storage.send(req, reply, row.storage_name, true, { immutable: false })
  })
}

export default routes

import type { FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attachmentOperations as ops } from '@mirvane/contract/attachment'
import { IdParams } from '@mirvane/contract/common'
import { ok, replies } from '../../http/envelope'
import { JSON_TYPE } from '../../http/error-handler'
import { notFound } from '../../http/errors'
import { caller, requireSession } from '../../http/guards'
import { checkLimit, type Limit } from '../../http/rate-limits'
import { CONTENT_TYPES } from '../../lib/file-type'
import { findPrivateFile } from './attachment.repository'
import { refuseOverQuota, storeUpload } from './attachment.service'
import { checkTarget } from './attachment.target'
import { isCoverRequest, sendCover } from './video-cover.reply'
import { uploadBody } from './multipart-body'
import './attachment.table'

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
  const origin = (req: FastifyRequest) => config.publicBaseUrl || `${req.protocol}://${req.host}`
  const perAccount: Limit = { name: 'upload|u', max: config.uploadRateMax, windowMs: config.uploadRateWindowMs, msg: '上传过于频繁，请稍后再试' }

  app.post(ops.uploadAttachment.path, {
    schema: { response: replies(ops.uploadAttachment.reply) },
  }, async (req) => {
    const ownerId = caller(req).id
    // a wrong type, someone else's record, a spent rate or quota: refused before any byte is read
    const bizType = header(req, 'biztype')
    const target = await checkTarget(app.db, ownerId, bizType, header(req, 'bizid'))
    if (!req.isMultipart()) throw Object.assign(new Error('not multipart'), { code: 'FST_INVALID_MULTIPART_CONTENT_TYPE' })
    await checkLimit(app, perAccount, String(ownerId))
    await refuseOverQuota(app.db, config, ownerId, 1)
    const body = await uploadBody(req)
    const saved = await storeUpload(app.db, config, storage, { ownerId, bizType: bizType!, target, file: body.file, end: body.end })
    return ok({ id: saved.id, url: origin(req) + saved.path }, '上传成功')
  })

  app.get('/file/:name', {
    schema: {
      params: Type.Object({ name: Type.String({ pattern: '^[a-f0-9]{32}\\.(png|jpg|gif|webp|mp4|webm)$', title: '文件名' }) }),
    },
    errorHandler: (_err, _req, reply) => reply.code(404).type(JSON_TYPE).send({ code: 404, msg: '文件不存在' }),
  }, async (req, reply) => {
    const ext = req.params.name.split('.')[1] as keyof typeof CONTENT_TYPES
    if ((ext === 'mp4' || ext === 'webm') && isCoverRequest(req.query)) return sendCover(app, storage, req.params.name, reply)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'public, max-age=31536000, immutable')
    reply.type(CONTENT_TYPES[ext])
    return reply.sendFile(req.params.name, storage.publicDir, { cacheControl: false })
  })

  // identity-card pictures: only their owner may read them back; no public address exists
  app.get('/system/attachment/private/:id', {
    onRequest: requireSession,
    schema: { params: IdParams },
  }, async (req, reply) => {
    const row = await findPrivateFile(app.db, req.params.id)
    if (!row || row.owner_id !== caller(req).id || !row.storage_name) throw notFound('文件不存在')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', 'private, no-store')
    reply.type(row.content_type)
    return reply.sendFile(row.storage_name, storage.privateDir, { cacheControl: false })
  })
}

export default routes

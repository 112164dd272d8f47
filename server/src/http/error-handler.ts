import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { AppError } from './errors'
import { validationMessage } from './validation'

export const JSON_TYPE = 'application/json; charset=utf-8'
// a 429 that cannot tell when its window ends asks the caller to wait a minute
const DEFAULT_RETRY_SECONDS = 60

export const INTERNAL_MSG = '服务器内部错误,请联系管理员'

// Fastify's own 4xx failures, told in words a user understands
const FASTIFY_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的 JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不能为空'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求格式'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度不正确'],
  FST_REQ_FILE_TOO_LARGE: [413, '文件过大'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, '请以表单方式上传文件'],
  FST_FILES_LIMIT: [400, '一次只能上传一个文件'],
  FST_PARTS_LIMIT: [400, '上传内容过多'],
  FST_FIELDS_LIMIT: [400, '上传内容过多'],
}

export function errorHandler(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  // a route may have set a file's type before failing; the envelope is always JSON
  reply.type(JSON_TYPE)
  // refused before its body has all arrived (an upload without a session, over a limit): the
  // rest of that body is still on the connection, so it is not kept for another request
  if (!req.raw.complete) reply.header('connection', 'close')
  if (err instanceof AppError) {
    if (err.statusCode >= 500) req.log.error({ err }, 'service failure')
    if (err.statusCode === 429) reply.header('retry-after', String(err.retryAfterSeconds ?? DEFAULT_RETRY_SECONDS))
    void reply.code(err.statusCode).send({ code: err.statusCode, msg: err.message })
    return
  }
  if (err.validation && err.validation.length) {
    const msg = validationMessage(err.validation[0] as never)
    void reply.code(400).send({ code: 400, msg })
    return
  }
  const known = err.code ? FASTIFY_MESSAGES[err.code] : undefined
  if (known) {
    void reply.code(known[0]).send({ code: known[0], msg: known[1] })
    return
  }
  const status = err.statusCode ?? 500
  if (status === 429) {
    void reply.code(429).header('retry-after', String(DEFAULT_RETRY_SECONDS)).send({ code: 429, msg: '操作过于频繁，请稍后再试' })
    return
  }
  if (status >= 400 && status < 500) {
    req.log.info({ err }, 'client error')
    void reply.code(status).send({ code: status, msg: '请求无效' })
    return
  }
  // the caller went away (a cut slow body, a closed tab): theirs, not ours, and nobody to answer
  if (req.raw.destroyed && (err.code === 'ECONNRESET' || err.message === 'aborted')) {
    req.log.info({ err: { code: err.code, message: err.message } }, 'request aborted by the client')
    void reply.code(400).send({ code: 400, msg: '请求已中断' })
    return
  }
  req.log.error({ err }, 'unexpected failure')
  void reply.code(500).send({ code: 500, msg: INTERNAL_MSG })
}

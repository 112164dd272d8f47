import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { JSON_TYPE } from './error-handler'
import { securityHeaders } from './security'

// Requests that never reach a route — an address that is not a valid URL, a request head too
// large or broken for the HTTP parser — are answered in the envelope with the security headers,
// like every other reply, instead of in the framework's own words.

const headers = securityHeaders()

/** Fastify's `frameworkErrors`: a URL it cannot decode (a stray "%") */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const bad = err.code === 'FST_ERR_BAD_URL'
  void reply.headers(headers).code(400).type(JSON_TYPE)
    .send({ code: 400, msg: bad ? '请求地址格式不正确' : '请求无效' })
}

const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  HPE_URI_TOO_LONG: [414, 'URI Too Long', '请求地址过长'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
}

/** Fastify's `clientErrorHandler`: the HTTP parser refused the request before any route saw it */
export function clientErrorHandler(err: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const [status, reason, msg] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request', '请求格式不正确']
  const body = JSON.stringify({ code: status, msg })
  const lines = [`HTTP/1.1 ${status} ${reason}`, `content-type: ${JSON_TYPE}`, `content-length: ${Buffer.byteLength(body)}`, 'connection: close',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)]
  // written, then closed at once: whatever the client still sends is not another request
  socket.write(`${lines.join('\r\n')}\r\n\r\n${body}`)
  socket.destroy()
}

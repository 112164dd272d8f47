import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib'
import { negotiate } from '@fastify/accept-negotiator'
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler } from 'fastify'

// Replies big enough to gain are compressed for clients that accept it; a JSON page of ten
// records shrinks to a fifth. Small replies go as they are: their headers outweigh the saving.

export type Encoding = 'br' | 'gzip'
export const COMPRESS_MIN_BYTES = 1024

// clients send one of a few Accept-Encoding texts, each read once
const picked = new Map<string, Encoding | null>()
const OFFERED: Encoding[] = ['br', 'gzip']

/**
 * The encoding to send for an Accept-Encoding header: the one the client ranks highest by its
 * q-values, brotli on a tie; q=0 (named or through `*`) refuses.
 */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  if (!accept) return null
  const text = String(accept)
  let encoding = picked.get(text)
  if (encoding === undefined) {
    encoding = negotiate(text, OFFERED) as Encoding | null
    if (picked.size >= 100) picked.clear()
    picked.set(text, encoding)
  }
  return encoding
}

/** the fastest settings (brotli 1 is about gzip 6 in size): replies are compressed while the client waits */
export function compress(body: string | Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body) } })
    : gzipSync(body, { level: 1 })
}

export function addVary(reply: FastifyReply, name = 'accept-encoding'): void {
  const current = reply.getHeader('vary')
  if (!current) { reply.header('vary', name); return }
  const text = String(current)
  if (text === '*' || text.toLowerCase().split(',').some((v) => v.trim() === name)) return
  reply.header('vary', `${text}, ${name}`)
}

/** Compressed forms of one reply text, made once and kept beside it (the reply cache's entries). */
export type EncodedForms = Partial<Record<Encoding, Buffer>>

/** the text of a reply kept only in compressed forms (at least one) */
export function textOf(forms: EncodedForms): string {
  return (forms.br ? brotliDecompressSync(forms.br) : gunzipSync(forms.gzip!)).toString('utf8')
}

// a string's length never exceeds its UTF-8 size, so only a short string needs counting
const byteSize = (body: string | Buffer) =>
  typeof body === 'string' && body.length < COMPRESS_MIN_BYTES ? Buffer.byteLength(body) : body.length

/**
 * The body to send for `text` as the request allows, with its headers set: compressed when it is
 * over the threshold and the client accepts an encoding (taken from `forms` when it holds that
 * encoding, and kept there when made), else the text itself. A null text is a reply kept in
 * `forms` alone (over the threshold, so): its text is read back from them when needed.
 */
export function encodeBody(req: FastifyRequest, reply: FastifyReply, text: string | Buffer | null, forms?: EncodedForms): string | Buffer {
  if (text !== null && byteSize(text) < COMPRESS_MIN_BYTES) return text
  addVary(reply)
  const encoding = pickEncoding(req.headers['accept-encoding'])
  let body = encoding ? forms?.[encoding] : undefined
  if (!body) {
    const plain = text ?? textOf(forms!)
    if (!encoding) return plain
    body = compress(plain, encoding)
    if (forms) forms[encoding] = body
  }
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return body
}

export function sendText(req: FastifyRequest, reply: FastifyReply, text: string | null, forms?: EncodedForms): FastifyReply {
  return reply.send(encodeBody(req, reply, text, forms))
}

const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json')

/**
 * Every JSON reply over the threshold goes compressed; replies sent compressed already (the reply
 * cache's, whose copies are kept) pass. Added last to each route's own onSend hooks, so those see
 * the reply text; a plain callback hook: it runs on every reply.
 */
export function registerReplyCompression(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend]
    route.onSend = [...own, compressJson]
  })
}

const compressJson: onSendHookHandler = (req, reply, payload, done) => {
  if ((typeof payload !== 'string' && !Buffer.isBuffer(payload)) || reply.hasHeader('content-encoding') || !isJson(reply.getHeader('content-type'))) {
    done(null, payload)
    return
  }
  done(null, encodeBody(req, reply, payload))
}

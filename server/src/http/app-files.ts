import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { sendText, type EncodedForms } from './compress'
import { JSON_TYPE } from './error-handler'

/** what the server writes into the page for the address opened; the page as built by default */
export type PageRenderer = (html: string, req: FastifyRequest) => Promise<string>

const HTML_TYPE = 'text/html; charset=utf-8'
// hashed file names never change content: a browser keeps them for a year without asking again
const IMMUTABLE = 'public, max-age=31536000, immutable'

const isApiPath = (url: string) => url === '/api' || url.startsWith('/api/') || url.startsWith('/api?')

/**
 * The built app at /: files from the build with their stored .br/.gz copies, and the page itself
 * (at / and at every history-mode deep link) revalidated on each load by its ETag.
 */
export async function registerAppFiles(app: FastifyInstance, dist: string, render?: PageRenderer): Promise<void> {
  const indexFile = path.join(dist, 'index.html')
  const hasApp = fs.existsSync(indexFile)
  // registered even without a built app: uploads are sent with reply.sendFile
  await app.register(fastifyStatic, {
    root: hasApp ? dist : path.dirname(dist),
    serve: hasApp,
    prefix: '/',
    wildcard: true,
    index: false,
    preCompressed: true,
    setHeaders(res, file) {
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', IMMUTABLE)
      else if (file.endsWith('.html')) res.header('cache-control', 'no-cache')
    },
  })

  const html = hasApp ? fs.readFileSync(indexFile, 'utf8') : ''
  // the page as built, with its compressed forms made once
  const plain: { text: string, etag: string, forms: EncodedForms } = { text: html, etag: etagOf(html), forms: {} }

  async function sendPage(req: FastifyRequest, reply: FastifyReply) {
    const text = render ? await render(html, req) : html
    const page = text === html ? plain : { text, etag: etagOf(text), forms: undefined }
    reply.header('cache-control', 'no-cache').header('etag', page.etag).type(HTML_TYPE)
    if (req.headers['if-none-match'] === page.etag) return reply.code(304).send()
    return sendText(req, reply, page.text, page.forms)
  }

  if (hasApp) {
    app.get('/', sendPage)
    app.get('/index.html', sendPage)
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url
    if (isApiPath(url)) return reply.code(404).type(JSON_TYPE).send({ code: 404, msg: '接口不存在' })
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !path.extname(url.split('?')[0])) return sendPage(req, reply)
    return reply.code(404).type(JSON_TYPE).send({ code: 404, msg: '页面不存在' })
  })
}

function etagOf(text: string): string {
  return `"${createHash('sha1').update(text).digest('base64url').slice(0, 22)}"`
}

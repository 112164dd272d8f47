import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { addVary, sendText, type EncodedForms } from './compress'
import { noneMatchHolds, notModified } from './conditional'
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
  // a drawn picture's WebP address answers WebP or its PNG by the Accept header (webp-fallback.ts),
  // so caches must key it by Accept too
  app.addHook('onRoute', (route) => {
    if (route.url !== '/*') return
    const own = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend]
    route.onSend = [...own, (req, reply, payload, done) => {
      if (isNegotiatedPicture(req.originalUrl)) addVary(reply, 'accept')
      done(null, payload)
    }]
  })

  // every API route's methods by its path pattern: an address called with a method it does not
  // have is a 405 naming those it has, not a 404
  const apiRoutes: Array<{ pattern: RegExp, methods: string[] }> = []
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) return
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    apiRoutes.push({ pattern: pathPattern(route.url), methods })
  })
  const allowedMethods = (url: string) => {
    const path = url.split('?', 1)[0]
    const allowed = new Set<string>()
    for (const r of apiRoutes) if (r.pattern.test(path)) for (const m of r.methods) allowed.add(m)
    return [...allowed]
  }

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
    // the page goes compressed by Accept-Encoding, so a 304 carries the same Vary as its 200
    addVary(reply)
    if (noneMatchHolds(req.headers['if-none-match'], page.etag)) return notModified(reply)
    return sendText(req, reply, page.text, page.forms)
  }

  if (hasApp) {
    // HEAD named here, not derived from GET: a derived HEAD route would give a 304 a Content-Length of 0
    for (const url of ['/', '/index.html']) app.route({ method: ['GET', 'HEAD'], url, handler: sendPage })
  }
  app.setNotFoundHandler((req, reply) => {
    const url = req.url
    if (isApiPath(url)) {
      const allowed = allowedMethods(url)
      // a route of this method that found nothing (a missing file) is a 404 still
      if (allowed.length && !allowed.includes(req.method)) return reply.code(405).header('allow', allowed.join(', ')).type(JSON_TYPE).send({ code: 405, msg: '接口不支持该请求方式' })
      return reply.code(404).type(JSON_TYPE).send({ code: 404, msg: '接口不存在' })
    }
    if (hasApp && (req.method === 'GET' || req.method === 'HEAD') && !path.extname(url.split('?')[0])) return sendPage(req, reply)
    return reply.code(404).type(JSON_TYPE).send({ code: 404, msg: '页面不存在' })
  })
}

/** a route's path pattern (`:name` parts, a trailing `*`) as a test of whole request paths */
function pathPattern(url: string): RegExp {
  const source = url.split('/').map((part) => {
    if (part.startsWith(':')) return '[^/]+'
    if (part === '*') return '.*'
    return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  }).join('/')
  return new RegExp(`^${source}/?$`)
}

function isNegotiatedPicture(url: string): boolean {
  const path = url.split('?', 1)[0]
  return path.startsWith('/static/') && path.endsWith('.webp')
}

function etagOf(text: string): string {
  return `"${createHash('sha1').update(text).digest('base64url').slice(0, 22)}"`
}

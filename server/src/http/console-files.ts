import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The built operator console at /console/: its hashed files kept for a year, its page
 * revalidated on every load. Without a build /console/ answers how to make one.
 */
export async function registerConsoleFiles(app: FastifyInstance, dist: string): Promise<void> {
  const indexFile = path.join(dist, 'index.html')
  app.get('/console', (_req, reply) => reply.redirect('/console/'))
  if (!fs.existsSync(indexFile)) {
    app.get('/console/', (_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('运营后台尚未构建：npm run build -w console'))
    return
  }
  await app.register(fastifyStatic, {
    root: dist,
    prefix: '/console/',
    decorateReply: false,
    index: ['index.html'],
    wildcard: true,
    preCompressed: false,
    setHeaders(res, file) {
      if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', IMMUTABLE)
      else res.header('cache-control', 'no-cache')
    },
  })
}

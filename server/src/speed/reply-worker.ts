import { parentPort, workerData } from 'node:worker_threads'
import Fastify, { type FastifyInstance } from 'fastify'
import type { Config } from '../config'
import { openSqliteReader } from '../db/database'
import { dropEmptyQueryFields } from '../http/empty-query'
import { errorHandler } from '../http/error-handler'
import { validatorCompiler } from '../http/validation'
import catalogue from '../modules/catalogue/catalogue.routes'
import companion from '../modules/companion/companion.routes'
import news from '../modules/news/news.routes'
import notice from '../modules/notice/notice.routes'
import { READY } from './worker-pool'
import { COMPRESS_MIN_BYTES, compress } from '../http/compress'
import type { ReplyAsked, ReplyMade, ReplyWorkerData } from './reply-workers'
import { applySpeedOff } from './switch'
import '../http/types'

// One reply worker: the routes of the public reads the reply cache serves (the areas that own
// them, nothing else: a thread with the whole server would hold a second copy of all of it, some
// 150 MB), on a read-only connection of its own, answering the reads the main thread hands over
// (reply-workers.ts) with the reply compressed as the client takes it, or its text when it is
// too small to gain. Request lines, headers and every other route are the main thread's.

/** the areas whose routes answer the cached reads (a test checks that they cover every one) */
export const READ_AREAS = [catalogue, companion, notice, news]

const { config: shared, clockOffsetMs } = workerData as ReplyWorkerData
const config: Config = { ...shared, now: () => new Date(Date.now() + clockOffsetMs) }
applySpeedOff(config.speedOff)
const database = openSqliteReader(config.sqliteFile)
const app: FastifyInstance = Fastify({ logger: false }) as unknown as FastifyInstance
app.setValidatorCompiler(validatorCompiler)
app.setErrorHandler(errorHandler)
app.decorate('config', config)
app.decorate('db', database.db)
app.decorate('dbKind', database.kind)
app.decorateRequest('user', null)
await app.register(async (api) => {
  api.addHook('preValidation', dropEmptyQueryFields)
  for (const area of READ_AREAS) await api.register(area)
}, { prefix: '/api' })
await app.ready()
const port = parentPort!

async function answer({ id, url, encoding }: ReplyAsked): Promise<void> {
  try {
    const res = await app.inject({ method: 'GET', url })
    const made: ReplyMade = { id, status: res.statusCode, type: String(res.headers['content-type'] ?? '') }
    if (res.statusCode === 200 && encoding && Buffer.byteLength(res.payload) >= COMPRESS_MIN_BYTES) {
      // a copy of its own, so handing its memory over moves nothing else
      const encoded = new Uint8Array(compress(res.payload, encoding))
      made.encoded = encoded
      port.postMessage(made, [encoded.buffer])
    } else {
      made.text = res.payload
      port.postMessage(made)
    }
  } catch (err) {
    port.postMessage({ id, error: (err as Error).message } satisfies ReplyMade)
  }
}

port.on('message', (msg: ReplyAsked | 'close') => {
  if (msg !== 'close') { void answer(msg); return }
  void app.close().then(() => database.destroy()).finally(() => port.close())
})
port.postMessage(READY)

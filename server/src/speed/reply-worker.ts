import { parentPort, workerData } from 'node:worker_threads'
import { buildApp } from '../app'
import type { Config } from '../config'
import { openSqliteReader } from '../db/database'
import { READY } from './worker-pool'
import { COMPRESS_MIN_BYTES, compress } from '../http/compress'
import type { ReplyAsked, ReplyMade, ReplyWorkerData } from './reply-workers'

// One reply worker: the server's own routes on a read-only connection of its own, answering the
// public reads the main thread hands over (reply-workers.ts) with the reply compressed as the
// client takes it, or its text when it is too small to gain. Request lines are the main thread's
// to log.

const { config: shared, clockOffsetMs } = workerData as ReplyWorkerData
const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent']
const config: Config = {
  ...shared,
  logLevel: LEVELS.indexOf(shared.logLevel) < LEVELS.indexOf('warn') ? 'warn' : shared.logLevel,
  now: () => new Date(Date.now() + clockOffsetMs),
}
const database = openSqliteReader(config.sqliteFile)
const app = await buildApp(config, { database, reader: true })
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

import { fileURLToPath } from 'node:url'
import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify'
import type { Config } from '../config'
import { WorkerPool, type Answered } from './worker-pool'
import { pickEncoding, sendText, type Encoding, type EncodedForms } from '../http/compress'

// Public reads the reply cache misses are made in worker threads, each running the server's own
// routes on a read-only connection to the SQLite file (reply-worker.ts): the query, the reply's
// serialisation and its compression run beside the event loop, which only routes and writes.
// Under WAL a worker's read sees every commit made before it was asked.

export interface ReplyWorkerData { config: Omit<Config, 'now'>, clockOffsetMs: number }
export interface ReplyAsked { id: number, url: string, encoding: Encoding | null }
export interface ReplyMade extends Answered {
  status?: number
  type?: string
  /** the reply text, or (a 200 reply big enough to gain) its compressed copy in the asked encoding */
  text?: string
  encoded?: Uint8Array
  error?: string
}

const START_FILE = fileURLToPath(new URL('./reply-worker-start.mjs', import.meta.url))

export type ReplyWorkers = WorkerPool<ReplyMade>

export function startReplyWorkers(config: Config, size: number, log: FastifyBaseLogger): ReplyWorkers {
  const { now, ...shared } = config
  const data: ReplyWorkerData = { config: shared, clockOffsetMs: now().getTime() - Date.now() }
  return new WorkerPool<ReplyMade>(START_FILE, size, data, {
    name: 'reply workers',
    announcesReady: true,
    onError: (err) => log.error({ err }, 'a reply worker stopped: the reads it would make are made in process'),
  })
}

/**
 * Answers `req` with the reply a worker made; a 200 reply (its text, or its compressed copy alone)
 * goes to `keep` first, which returns the forms to send it with. Resolves false, having sent nothing,
 * when no worker could make it: the request is then handled here as usual.
 */
export async function answerInWorker(workers: ReplyWorkers, req: FastifyRequest, reply: FastifyReply,
  keep: (text: string | null) => EncodedForms): Promise<boolean> {
  const encoding = pickEncoding(req.headers['accept-encoding'])
  let made: ReplyMade
  try {
    made = await workers.ask({ url: req.url, encoding } satisfies Omit<ReplyAsked, 'id'>)
  } catch (err) {
    req.log.warn({ err }, 'a reply worker failed: the read is made here')
    return false
  }
  if (made.error !== undefined || made.status === undefined || (made.text === undefined && !(made.encoded && encoding))) {
    req.log.warn({ error: made.error }, 'a reply worker failed: the read is made here')
    return false
  }
  reply.code(made.status).type(made.type || 'application/json; charset=utf-8')
  if (made.status !== 200) { reply.send(made.text); return true }
  // the compressed copy alone crosses: the text is read back from it only for a client without that encoding
  const forms = keep(made.text ?? null)
  if (made.encoded && encoding) forms[encoding] = Buffer.from(made.encoded.buffer, made.encoded.byteOffset, made.encoded.byteLength)
  sendText(req, reply, made.text ?? null, forms)
  return true
}

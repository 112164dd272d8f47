import type { FastifyInstance, FastifyRequest } from 'fastify'
import { changeStamp, freshStamp, stampByQuery, type Stamp } from './change-stamp'
import { speedOn, type Device } from './switch'

const STAMP_USERS: Device[] = ['known-sessions', 'private-replies', 'known-versions']

// The change stamp is read once per request (after the request arrived, before any data it is
// answered from): the session check and the kept reply of one request share it, since each
// reading of it costs the database's lock calls (SQLite) or a query (PostgreSQL).
const stamps = new WeakMap<FastifyRequest, Stamp | null>()

export function requestStamp(req: FastifyRequest): Stamp | null {
  let stamp = stamps.get(req)
  if (stamp === undefined) {
    // PostgreSQL's is read as the request comes (registerRequestStamps); a request that passed
    // no such hook keeps nothing rather than take a stamp that may be older than it
    stamp = stampByQuery(req.server.db) ? null : changeStamp(req.server.db)
    stamps.set(req, stamp)
  }
  return stamp
}

/**
 * Where the stamp is read by a query (PostgreSQL), every request of `app` reads it first, before
 * any hook or handler reads data: so the reads kept by stamp inside the request (sessions,
 * versions, counts, private replies) compare against a stamp no older than the request. SQLite
 * reads its stamp at once at first use, and needs no hook.
 */
export function registerRequestStamps(app: FastifyInstance): void {
  if (!stampByQuery(app.db)) return
  // with every device that keeps by the stamp switched off there is nothing to read it for
  if (!STAMP_USERS.some(speedOn)) return
  app.addHook('onRequest', async (req) => {
    stamps.set(req, await freshStamp(app.db))
  })
}

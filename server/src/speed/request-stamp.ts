import type { FastifyRequest } from 'fastify'
import { changeStamp } from './change-stamp'

// The change stamp is read once per request, at its first use (after the request arrived, before
// any data it is answered from): the session check and the kept reply of one request share it,
// since each reading of it costs the database's lock calls.
const stamps = new WeakMap<FastifyRequest, number | null>()

export function requestStamp(req: FastifyRequest): number | null {
  let stamp = stamps.get(req)
  if (stamp === undefined) stamps.set(req, stamp = changeStamp(req.server.db))
  return stamp
}

import type { FastifyReply, FastifyRequest } from 'fastify'
import { keptPerDatabase } from './kept'
import { sendText, type EncodedForms } from '../http/compress'
import { JSON_TYPE } from '../http/error-handler'
import { requestStamp } from './request-stamp'
import type { Stamp } from './change-stamp'
import { speedOn } from './switch'

/**
 * Replies of signed-in reads, kept as their serialised text (and compressed copies) while the
 * database stands still (change-stamp.ts) and, for a reply that also depends on the clock, until
 * the moment it would read differently. The caller checks the session first and names the owner
 * in the key (the user id from that session), so an entry answers only the person it was made
 * for. Where the database has no change stamp, nothing is kept.
 */
export const MAX_PRIVATE_REPLIES = 2_000

interface Entry { stamp: Stamp, until: number, text: string, forms: EncodedForms }

/** what a read makes on a miss: its reply text, and the instant (ms) it stops being true */
export interface Made { text: string, until: number }

/** a payload as the route's own reply schema writes it */
export const serialized = (reply: FastifyReply, payload: unknown): string => reply.serialize(payload) as string

const storeOf = keptPerDatabase<Entry>(MAX_PRIVATE_REPLIES)

export async function privateReply(req: FastifyRequest, reply: FastifyReply, key: string, now: number, make: () => Promise<Made>): Promise<FastifyReply> {
  // read before the data: a change landing in between makes the entry look old, never current
  const stamp = speedOn('private-replies') ? requestStamp(req) : null
  const store = storeOf(req.server.db)
  const hit = store.get(key)
  if (hit && hit.stamp === stamp && now < hit.until) return sendText(req, reply.type(JSON_TYPE), hit.text, hit.forms)
  const { text, until } = await make()
  if (stamp === null) return sendText(req, reply.type(JSON_TYPE), text)
  const entry: Entry = { stamp, until, text, forms: {} }
  store.set(key, entry)
  return sendText(req, reply.type(JSON_TYPE), text, entry.forms)
}

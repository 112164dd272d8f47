import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, preHandlerAsyncHookHandler } from 'fastify'
import { orderOperations } from '@mirvane/contract/order'
import { walletOperations } from '@mirvane/contract/wallet'
import { incomeOperations } from '@mirvane/contract/income'
import type { Db } from '../db/database'
import { AppError, badRequest, conflict } from './errors'

// Idempotency-Key on the writes that move money. The first request with a key claims a row in
// the database (shared by every server process); its reply is stored there before it is sent.
// A retry with the same key and the same request gets that reply again and changes nothing;
// the same key with another request is refused (422); a retry arriving while the first is still
// being answered waits for it a moment, then is told to retry (409). A reply of ours that failed
// (5xx) frees the key again, as nothing was written. A claim left without a reply for longer
// than IDEMPOTENCY_PENDING_SECONDS (its server stopped dead half-way, its transaction rolled
// back) is taken over by the next retry, which then runs the request.

declare module '../db/database' {
  interface DB {
    idempotency_keys: {
      scope: string
      key: string
      request_hash: string
      status_code: number | null
      content_type: string | null
      body: string | null
      created_at: string
      completed_at: string | null
    }
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** the key this request claimed, until its reply is stored */
    idempotencyClaim?: { scope: string, key: string } | null
  }
}

/** the routes that take the header: booking, paying (balance and WeChat), recharge, withdrawal */
export const IDEMPOTENT_OPERATIONS = [
  orderOperations.createOrder,
  orderOperations.orderPayStatus,
  orderOperations.getVxOrder,
  walletOperations.rechargePoint,
  incomeOperations.withDraw,
] as const

export const KEY_HEADER = 'idempotency-key'
export const REPLAYED_HEADER = 'idempotent-replayed'
export const KEY_REUSED = '该 Idempotency-Key 已用于另一个请求'
export const KEY_IN_PROGRESS = '相同的请求正在处理，请稍后重试'
export const KEY_INVALID = 'Idempotency-Key 须为 1–255 个可见 ASCII 字符'

const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/

export interface IdempotencyOptions {
  /** how long a retry waits for the first request's reply before it is told to retry */
  waitMs?: number
  pollMs?: number
}

export const DEFAULT_PENDING_MS = 30_000

export function registerIdempotency(app: FastifyInstance, prefix = '/api', options: IdempotencyOptions = {}): void {
  const routes = new Set(IDEMPOTENT_OPERATIONS.map((op) => `${op.method} ${prefix}${op.path}`))
  const claim = claimKey(app.db, () => app.config.now(), options.waitMs ?? 5_000, options.pollMs ?? 100, app.config.idempotencyPendingMs ?? DEFAULT_PENDING_MS)
  const record = recordReply(app)
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!methods.some((m) => routes.has(`${m} ${route.url}`))) return
    const pre = route.preHandler === undefined ? [] : Array.isArray(route.preHandler) ? route.preHandler : [route.preHandler]
    route.preHandler = [...pre, claim]
    // first of the route's own send hooks: the reply is stored as text, before compression
    const send = route.onSend === undefined ? [] : Array.isArray(route.onSend) ? route.onSend : [route.onSend]
    route.onSend = [record, ...send]
  })
}

/** digest of what makes two requests the same: method, route, parameters and body (keys sorted) */
export function requestDigest(req: FastifyRequest): string {
  const what = [req.method, req.routeOptions.url ?? req.url, req.params ?? null, req.body ?? null]
  return createHash('sha256').update(canonical(what)).digest('base64url')
}

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value).sort().map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`)
    return `{${entries.join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function claimKey(db: Db, now: () => Date, waitMs: number, pollMs: number, pendingMs: number): preHandlerAsyncHookHandler {
  return async function claim(this: FastifyInstance, req: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const raw = req.headers[KEY_HEADER]
    if (raw === undefined) return
    const key = Array.isArray(raw) ? raw[0] : raw
    if (Array.isArray(raw) && raw.length > 1) throw badRequest(KEY_INVALID)
    if (!KEY_PATTERN.test(key)) throw badRequest(KEY_INVALID)
    // the guards ran before: every one of these routes has a signed-in caller
    const scope = req.user ? `u${req.user.id}` : `a${req.ip}`
    const hash = requestDigest(req)
    const inserted = await db.insertInto('idempotency_keys')
      .values({ scope, key, request_hash: hash, status_code: null, content_type: null, body: null, created_at: now().toISOString(), completed_at: null })
      .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
      .executeTakeFirst()
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) {
      req.idempotencyClaim = { scope, key }
      return
    }
    const deadline = Date.now() + waitMs
    for (;;) {
      const row = await db.selectFrom('idempotency_keys')
        .select(['request_hash', 'status_code', 'content_type', 'body', 'created_at'])
        .where('scope', '=', scope).where('key', '=', key)
        .executeTakeFirst()
      // freed by a failed first try while we looked: claim it afresh
      if (!row) return claim.call(this, req, reply)
      if (row.request_hash !== hash) throw new AppError(422, KEY_REUSED)
      if (row.status_code !== null) {
        reply.code(row.status_code).header(REPLAYED_HEADER, 'true')
        if (row.content_type) reply.type(row.content_type)
        return reply.send(row.body ?? '')
      }
      if (Date.parse(row.created_at) + pendingMs <= now().getTime()) {
        // abandoned: of several retries, the one whose conditional update lands takes it over
        const taken = await db.updateTable('idempotency_keys').set({ created_at: now().toISOString() })
          .where('scope', '=', scope).where('key', '=', key).where('status_code', 'is', null).where('created_at', '=', row.created_at)
          .executeTakeFirst()
        if (Number(taken.numUpdatedRows ?? 0) === 1) {
          req.idempotencyClaim = { scope, key }
          return
        }
        continue
      }
      if (Date.now() >= deadline) throw conflict(KEY_IN_PROGRESS)
      await sleep(pollMs)
    }
  }
}

function recordReply(app: FastifyInstance): onSendHookHandler {
  return async function record(req, reply, payload) {
    const claim = req.idempotencyClaim
    if (!claim) return payload
    req.idempotencyClaim = null
    const where = app.db.updateTable('idempotency_keys').where('scope', '=', claim.scope).where('key', '=', claim.key)
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : null
    try {
      if (reply.statusCode >= 500 || text === null) {
        await app.db.deleteFrom('idempotency_keys').where('scope', '=', claim.scope).where('key', '=', claim.key).execute()
      } else {
        const type = reply.getHeader('content-type')
        await where.set({
          status_code: reply.statusCode, content_type: type === undefined ? null : String(type), body: text,
          completed_at: app.config.now().toISOString(),
        }).execute()
      }
    } catch (err) {
      // the write is done; a retry of it would find the key waiting and be told to retry later
      req.log.error({ err }, 'could not store the reply of an idempotent request')
    }
    return payload
  }
}

/** drops stored replies older than `before` (their keys may then be used again) */
export async function purgeIdempotencyKeys(db: Db, before: Date): Promise<number> {
  const res = await db.deleteFrom('idempotency_keys').where('created_at', '<', before.toISOString()).executeTakeFirst()
  return Number(res.numDeletedRows ?? 0)
}

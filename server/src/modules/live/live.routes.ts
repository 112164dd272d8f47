// GET /api/live/orders: the signed-in caller's order event stream (text/event-stream). A customer
// hears of every move of their orders; a companion of the orders paid for them and their moves.
// A stream opened with `Last-Event-ID` first sends what was missed since that id; a fresh one
// sends a `ready` event naming the id it starts after. The events carry ids and status codes
// only: the app reloads what it shows through the ordinary reads, which check the caller again.
import type { FastifyPluginAsync } from 'fastify'
import { liveOperations } from '@mirvane/contract/live'
import { bearer, caller } from '../../http/guards'
import { findSessionUser } from '../account/session.service'
import { LiveHub, type LiveStream } from './hub'
import { frame } from './order-events'

export const LIVE_ORDERS_PATH = liveOperations.liveOrders.path
/** how long the browser waits before it reconnects */
const RETRY_MS = 3000

const hubs = new WeakMap<object, LiveHub>()
/** the event streams of the server on this database handle (for measuring) */
export const liveHubOf = (db: object): LiveHub | undefined => hubs.get(db)

const routes: FastifyPluginAsync = async (app) => {
  const hub = new LiveHub({
    db: app.db,
    kind: app.dbKind,
    databaseUrl: app.config.databaseUrl,
    pgSchema: app.config.pgSchema,
    log: app.log,
  })
  hubs.set(app.db, hub)
  // open streams would hold the server's close until their clients leave
  app.addHook('preClose', async () => { await hub.close() })

  app.get(LIVE_ORDERS_PATH, async (req, reply) => {
    const user = caller(req)
    const token = bearer(req)
    const header = req.headers['last-event-id']
    const resumeFrom = typeof header === 'string' && /^\d{1,15}$/.test(header.trim()) ? Number(header.trim()) : null

    reply.hijack()
    const res = reply.raw
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      // nginx and the like pass each event on at once
      'X-Accel-Buffering': 'no',
    })
    let open = true
    // what the hub hands over before the missed rows have been written goes out after them
    let held: string[] | null = []
    const stream: LiveStream = {
      user,
      stillSignedIn: async () => (await findSessionUser(app.db, token, app.config.now()))?.sessionId === user.sessionId,
      write: (text) => {
        if (!open) return
        if (held) held.push(text)
        else res.write(text)
      },
      close: () => {
        if (!open) return
        open = false
        hub.remove(stream)
        res.end()
      },
    }
    res.on('close', () => {
      open = false
      hub.remove(stream)
    })
    // following first, then catching up, so nothing committed in between is missed (an event may
    // come twice; the app reloads on each, so twice is harmless)
    await hub.add(stream)
    if (!open) return hub.remove(stream)
    res.write(`retry: ${RETRY_MS}\n\n`)
    try {
      if (resumeFrom === null) {
        res.write(`id: ${await hub.lastId()}\nevent: ready\ndata: {}\n\n`)
      } else {
        for (const row of await hub.missed(user, resumeFrom)) res.write(frame(row))
        res.write('event: ready\ndata: {}\n\n')
      }
    } catch (err) {
      req.log.warn({ err }, 'order events could not be read for a new stream')
      stream.close()
      return
    }
    const waiting = held
    held = null
    for (const text of waiting) if (open) res.write(text)
  })
}

export default routes

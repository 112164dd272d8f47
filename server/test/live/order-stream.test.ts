/*
 * Holds live order streams open over real HTTP and checks who hears which moves, in what order,
 * and when a stream ends. A background reader in openStream turns arriving text into a list of
 * events, and the tests wait on conditions over that list. They wait for the ready event before
 * moving an order, so the stream is already listening when the move happens. The last suite needs
 * no server: it hands made-up rows straight to the functions that choose the listeners and the
 * kind of event.
 */
import http, { type IncomingMessage } from 'node:http'
import { Writable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../../src/app'
import { createDatabase, type Database } from '../../src/db/database'
import { hears, eventOf, type OrderEventRow } from '../../src/modules/live/order-events'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer, order, type Person } from '../order/fixtures'

// The order event stream: a customer hears of their orders' moves, a companion of the orders paid
// for them; no one hears of another's; a stream resumed by Last-Event-ID gets what it missed; a
// second server process on the same database delivers what the first one's requests moved.

interface Heard { id: string | null, event: string, data: any }

/** an open stream, read as it arrives */
async function openStream(base: string, token: string, lastEventId?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` }
  // A fresh stream leaves the header out altogether; a resumed one names the last event it saw.
  if (lastEventId !== undefined) headers['last-event-id'] = lastEventId
  // node:http, not fetch: fetch's pool opens a spare connection that a closing server waits for
  const res = await new Promise<IncomingMessage>((resolve, reject) => {
    // The promise resolves when the response head arrives, with the body still open, so the status
    // can be checked before any event. With agent: false the request has a connection of its own,
    // outside any shared pool.
    http.get(`${base}/api/live/orders`, { headers, agent: false }, resolve).on('error', reject)
  })
  const heard: Heard[] = []
  let ended = false
  let buffer = ''
  // Checks of the waits still open, run after each block and once at the end. A check takes itself
  // out when it passes or times out, which a Set allows while it is being walked.
  const waiters = new Set<() => void>()
  // Not awaited: the reader runs beside the test, and openStream returns while the body is still
  // arriving.
  void (async () => {
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    res.setEncoding('utf8')
    try {
      for await (const chunk of res) {
        buffer += chunk as string
        let cut
        // A blank line ends an event, but a chunk may hold half of one or several at once. 'event:
        // ord' stays in the buffer until the rest and its blank line have come.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut)
          buffer = buffer.slice(cut + 2)
          // Lines that start with a colon are comments in the event-stream format and are dropped.
          // The split is at the first colon only, so the colons inside the JSON data survive. A
          // repeated field keeps its last value, so data is expected on one line.
          const fields = Object.fromEntries(block.split('\n').filter((l) => l && !l.startsWith(':')).map((l) => {
            const at = l.indexOf(':')
            return [l.slice(0, at), l.slice(at + 1).trim()]
          }))
          // A block without an event name, such as a lone comment, is not recorded, though it
          // still wakes the waiters.
          if (fields.event) heard.push({ id: fields.id ?? null, event: fields.event, data: JSON.parse(fields.data ?? 'null') })
          for (const w of waiters) w()
        }
      }
    } catch { /* aborted */ }
    // Reached after an orderly end and after an aborted read alike. It is set before the waiters
    // run, because untilEnded tests this flag.
    ended = true
    for (const w of waiters) w()
  })()
  // Tests the condition at once, since the event may have arrived before the wait began, then
  // again after every block until the time is up. A timeout reports all that was heard.
  const until = (test: () => boolean, ms = 3000) => new Promise<void>((resolve, reject) => {
    if (test()) return resolve()
    // The callback uses check before its declaration; that works because a timer cannot fire until
    // the code below has run.
    const timer = setTimeout(() => { waiters.delete(check); reject(new Error(`not heard in time; heard ${JSON.stringify(heard)}`)) }, ms)
    const check = () => { if (test()) { clearTimeout(timer); waiters.delete(check); resolve() } }
    waiters.add(check)
  })
  return {
    status: res.statusCode,
    type: res.headers['content-type'],
    heard,
    orders: () => heard.filter((h) => h.event === 'order'),
    ended: () => ended,
    /** waits for an order event matching `match` */
    hear: (match: (data: any) => boolean, ms?: number) => until(() => heard.some((h) => h.event === 'order' && match(h.data)), ms),
    ready: () => until(() => heard.some((h) => h.event === 'ready')),
    untilEnded: (ms?: number) => until(() => ended, ms),
    close: () => res.destroy(),
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('order event stream', () => {
  let t: TestServer
  let base: string
  let buyer: Person
  let other: Person
  let mate: Person
  let second: { app: FastifyInstance, database: Database, base: string }

  beforeAll(async () => {
    t = await createTestServer()
    base = await t.app.listen({ port: 0, host: '127.0.0.1' })
    ;[buyer, other, mate] = await Promise.all([customer(t, { balance: 1_000_000 }), customer(t), companion(t)])
    // another server process on the same database, as behind a load balancer
    const database = createDatabase(t.config)
    // Throws the log lines away; calling done lets the next write through.
    const logStream = new Writable({ write(_c, _e, done) { done() } })
    const app = await buildApp(t.config, { database, logStream })
    second = { app, database, base: await app.listen({ port: 0, host: '127.0.0.1' }) }
  })
  afterAll(async () => {
    // Optional because beforeAll may fail before second is set. The app closes before the database
    // handle it works on.
    await second?.app.close()
    await second?.database.destroy()
    await t.close()
  })

  // Writes the status straight to the table. The streams still hear of it, so an event does not
  // depend on the move having come through a route.
  const setStatus = (id: number, status: string) => t.db.updateTable('orders').set({ status: status as never }).where('id', '=', id).execute()

  it('needs a session', async () => {
    const res = await fetch(`${base}/api/live/orders`)
    expect(res.status).toBe(401)
  })

  it('tells the customer of every move, the companion of the paid order and its moves, and no one else', async () => {
    const [mine, theirs, mates] = await Promise.all([openStream(base, buyer.token), openStream(base, other.token), openStream(base, mate.token)])
    expect(mine.status).toBe(200)
    expect(mine.type).toMatch(/^text\/event-stream/)
    await Promise.all([mine.ready(), theirs.ready(), mates.ready()])

    const { id } = await order(t, { customerId: buyer.id, companionId: mate.id })
    // Each move is waited for before the next is made, which makes the exact lists compared below
    // dependable.
    await mine.hear((d) => d.orderId === id && d.status === '0')
    await setStatus(id, '1')
    await mates.hear((d) => d.orderId === id && d.kind === 'new')
    // the companion accepts through the API; both sides hear it
    const moved = await t.inject({ method: 'POST', url: '/api/system/order/editOrderStatus', headers: t.auth(mate.token), payload: { id, orderStatus: '12' } })
    expect(moved.json().code).toBe(200)
    await Promise.all([mine.hear((d) => d.orderId === id && d.status === '12'), mates.hear((d) => d.orderId === id && d.status === '12')])

    expect(mine.orders().map((h) => h.data.status)).toEqual(['0', '1', '12'])
    // the unpaid order was not the companion's to hear of
    expect(mates.orders().map((h) => `${h.data.status} ${h.data.kind}`)).toEqual(['1 new', '12 move'])
    // There is no event to wait for when nothing should come, so a stray one gets 300 ms to show
    // up.
    await pause(300)
    expect(theirs.orders()).toEqual([])
    for (const s of [mine, theirs, mates]) s.close()
  })

  it('sends what a resumed stream missed, after the id it names', async () => {
    const first = await openStream(base, buyer.token)
    await first.ready()
    const { id } = await order(t, { customerId: buyer.id, companionId: mate.id, status: '1' })
    await first.hear((d) => d.orderId === id)
    const lastSeen = first.orders().at(-1)!.id!
    // Closed before the two moves, so that only the resumed stream can report them.
    first.close()
    await setStatus(id, '12')
    await setStatus(id, '13')
    const resumed = await openStream(base, buyer.token, lastSeen)
    await resumed.hear((d) => d.orderId === id && d.status === '13')
    // The exact list shows both halves of the rule: the '1' already seen is not repeated, and
    // neither later move is lost.
    expect(resumed.orders().map((h) => h.data.status)).toEqual(['12', '13'])
    // ids run on, so the next resume starts after these
    expect(Number(resumed.orders()[1].id)).toBeGreaterThan(Number(lastSeen))
    resumed.close()
  })

  it('delivers through another server process what this one moved', async () => {
    const elsewhere = await openStream(second.base, mate.token)
    await elsewhere.ready()
    const { id } = await order(t, { customerId: buyer.id, companionId: mate.id })
    // The payment goes to the first app while the stream hangs on the second, so the event has to
    // cross between them within two seconds.
    const paid = await t.inject({ method: 'POST', url: '/api/system/order/pay', headers: t.auth(buyer.token), payload: { id } })
    expect(paid.json().code).toBe(200)
    await elsewhere.hear((d) => d.orderId === id && d.kind === 'new', 2000)
    elsewhere.close()
  })

  it('sends nothing more once the session has been signed out, and ends the stream', async () => {
    // A customer of its own, since signing out the shared buyer would break the other tests'
    // streams.
    const leaving = await customer(t)
    const s = await openStream(base, leaving.token)
    await s.ready()
    const out = await t.inject({ method: 'POST', url: '/api/logout', headers: t.auth(leaving.token), payload: {} })
    expect(out.statusCode).toBe(200)
    // With the session still open this order would be heard by its customer, which is what makes
    // the empty list below mean something.
    await order(t, { customerId: leaving.id, companionId: mate.id })
    await s.untilEnded()
    expect(s.orders()).toEqual([])
  })

  it('ends its streams when the server closes', async () => {
    // An app of its own, because closing the shared one would take the server away from the rest
    // of the suite.
    const database = createDatabase(t.config)
    const app = await buildApp(t.config, { database, logStream: new Writable({ write(_c, _e, done) { done() } }) })
    const url = await app.listen({ port: 0, host: '127.0.0.1' })
    const s = await openStream(url, buyer.token)
    await s.ready()
    // Not awaited yet: an open stream could hold the close back, so the stream's end is watched
    // first, for at most two seconds.
    const closed = app.close()
    await s.untilEnded(2000)
    await closed
    await database.destroy()
  })
})

describe('who hears of an order event', () => {
  // The customer is 5 and the companion 7 throughout, so the cases differ only in the two
  // statuses.
  const row = (status: string, prev: string | null): OrderEventRow => ({ id: 1, order_id: 9, customer_id: 5, companion_id: 7, status, prev_status: prev })
  const customerOf = { id: 5, loginType: 'customer' as const }
  const companionOf = { id: 7, loginType: 'companion' as const }
  // [status, previous, customer hears, companion hears, kind]
  const table: Array<[string, string | null, boolean, boolean, 'new' | 'move']> = [
    ['0', null, true, false, 'move'],
    ['1', '0', true, true, 'new'],
    ['1', null, true, true, 'new'],
    ['-31', '0', true, false, 'move'],
    ['-31', '1', true, true, 'move'],
    ['12', '1', true, true, 'move'],
    ['-21', '13', true, true, 'move'],
    ['26', '25', true, true, 'move'],
  ]
  it.each(table)('%s after %s', (status, prev, customerHears, companionHears, kind) => {
    const r = row(status, prev)
    expect(hears(r, customerOf)).toBe(customerHears)
    expect(hears(r, companionOf)).toBe(companionHears)
    expect(eventOf(r).kind).toBe(kind)
    // the same ids in the other workspace are other people
    expect(hears(r, { id: 5, loginType: 'companion' })).toBe(false)
    expect(hears(r, { id: 7, loginType: 'customer' })).toBe(false)
  })
})

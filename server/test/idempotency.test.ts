/*
 * Puts five money-writing routes through the same retry checks, then covers edge cases with the
 * recharge and withdrawal routes alone. Each case's setup creates its own caller and returns a
 * body builder and a row counter; the tests post through `send` and judge a reply by its status,
 * body and replay header, and a write by the change in the row count. One server serves the whole
 * run, so the fresh caller from each setup is what lets key names repeat and keeps other tests'
 * rows out of a count.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { writeTransaction } from '../src/db/database'
import { fen } from '../src/lib/money'
import { bookOpening } from '../src/modules/ledger/movements'
import { KEY_INVALID, KEY_REUSED, REPLAYED_HEADER } from '../src/http/idempotency'
import { createTestServer, type TestServer } from './helpers'
import { booking, companion, customer, expectLedgerBalanced, order, serviceItem, type Person } from './order/fixtures'

// Idempotency-Key on the money writes: a retry with the same key and request gets the first reply
// and writes nothing; another key writes again; the key with another request is refused.

interface WriteCase {
  /**
   * The name is the test title and also a lookup key: later tests fetch 'a withdrawal' and 'a
   * recharge' by this exact text, so a renamed case must be renamed there too.
   */
  name: string
  url: string
  /** makes the caller and whatever the nth request needs; answers the nth request's body */
  setup(t: TestServer): Promise<{ who: Person, body(n: number): Promise<object>, count(): Promise<number> }>
}

/**
 * The column pair is cast to `never` because one column name cannot be typed for four tables at
 * once. The compiler therefore does not check it, and a misspelt column fails only when the query
 * runs.
 */
const countRows = async (t: TestServer, table: 'orders' | 'recharge_orders' | 'withdrawals' | 'ledger', where: [string, number]) =>
  Number((await t.db.selectFrom(table).select((e) => e.fn.countAll().as('n')).where(where[0] as never, '=', where[1] as never).executeTakeFirstOrThrow()).n)

const threeOrders = (t: TestServer, who: Person, mate: Person) =>
  Promise.all([0, 1, 2].map(() => order(t, { customerId: who.id, companionId: mate.id })))

const FORM = { name: '林小雨', idcard: '11010519491231002x', withdrawAccount: '6222021234567890123', withdrawBank: '工商银行' }

/**
 * Request 1 must be able to succeed after request 0, and request 2 must differ from request 0,
 * since the shared test sends it under the first key. Requests 0 and 1 may be equal, as in the
 * recharge and the withdrawal: there the key alone makes the second write.
 */
const cases: WriteCase[] = [
  {
    name: 'order creation',
    url: '/api/system/order/addByJson',
    async setup(t) {
      const mate = await companion(t)
      const item = await serviceItem(t, mate.id)
      const who = await customer(t)
      const starts = ['2026-03-03 10:00:00', '2026-03-03 15:00:00', '2026-03-04 10:00:00']
      return {
        who,
        // The three starts differ, so request 1 does not ask for the slot that request 0 has just
        // booked. Only n from 0 to 2 has a start.
        body: async (n) => booking(mate.id, who.id, starts[n]!, [{ id: item.id, qty: 1 }]),
        count: () => countRows(t, 'orders', ['customer_id', who.id]),
      }
    },
  },
  {
    name: 'payment from the balance',
    url: '/api/system/order/pay',
    async setup(t) {
      const mate = await companion(t)
      const who = await customer(t, { balance: 100_000 })
      const orders = await threeOrders(t, who, mate)
      return { who, body: async (n) => ({ id: orders[n]!.id }), count: () => countRows(t, 'ledger', ['user_id', who.id]) }
    },
  },
  {
    name: 'a WeChat prepay',
    url: '/api/vx/pay/payOrder',
    async setup(t) {
      const mate = await companion(t)
      const who = await customer(t)
      const codes = (await threeOrders(t, who, mate)).map((o) => o.code)
      return {
        who,
        body: async (n) => ({ description: '陪伴服务', orderNo: codes[n], fee: 100 }),
        count: async () => Number((await t.db.selectFrom('wechat_payments').select((e) => e.fn.countAll().as('n')).where('ref_code', 'in', codes).executeTakeFirstOrThrow()).n),
      }
    },
  },
  {
    name: 'a recharge',
    url: '/api/system/recharge/point/createOrder',
    async setup(t) {
      const who = await customer(t)
      const quote = async (amount: number) => {
        const res = await t.inject({ method: 'POST', url: '/api/system/recharge/point/calculatePoints', headers: t.auth(who.token), payload: { amount } })
        expect(res.statusCode, res.body).toBe(200)
        return res.json().data.points.totalPoints as number
      }
      // Order creation is sent the quoted points, not the yuan: requests 0 and 1 carry the quote
      // for 100 and request 2 the quote for 200.
      const points = [await quote(100), await quote(200)]
      // the same top-up twice is two recharges; the third request asks for another amount
      return { who, body: async (n) => ({ amount: points[n === 2 ? 1 : 0] }), count: () => countRows(t, 'recharge_orders', ['user_id', who.id]) }
    },
  },
  {
    name: 'a withdrawal',
    url: '/api/system/cash',
    async setup(t) {
      const who = await companion(t)
      // Booking the income through the ledger keeps the balance check after each test true.
      // 100,000 fen are 1,000 yuan, enough for two withdrawals of 100.
      await writeTransaction(t.db, (trx) => bookOpening(trx, { userId: who.id, account: 'income', amount: fen(100_000), now: t.clock.now() }))
      return { who, body: async (n) => ({ ...FORM, withdrawAmount: n === 2 ? 150 : 100 }), count: () => countRows(t, 'withdrawals', ['user_id', who.id]) }
    },
  },
]

describe('Idempotency-Key', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterEach(async () => { await expectLedgerBalanced(t) })
  afterAll(async () => { await t.close() })

  // An empty key is still sent as a header, because the condition looks for undefined and not for
  // a falsy value; the test of the empty key depends on that.
  const send = (who: Person, url: string, body: object, key?: string) => t.inject({
    method: 'POST', url, payload: body, headers: { ...t.auth(who.token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
  })

  describe.each(cases)('$name', (c) => {
    it('answers a retry with the first reply and writes once; another key writes again; the key with another body is refused', async () => {
      const { who, body, count } = await c.setup(t)
      const before = await count()
      const first = await send(who, c.url, await body(0), 'key-1')
      expect(first.json().code, first.body).toBe(200)
      // How many rows one write adds is left open here; the exact count matters from the next line
      // on, when the retry may add none.
      expect(await count()).toBeGreaterThan(before)
      const afterFirst = await count()

      const again = await send(who, c.url, await body(0), 'key-1')
      expect(again.statusCode).toBe(first.statusCode)
      expect(again.body).toBe(first.body)
      expect(again.headers[REPLAYED_HEADER]).toBe('true')
      expect(await count()).toBe(afterFirst)

      const other = await send(who, c.url, await body(1), 'key-2')
      expect(other.json().code, other.body).toBe(200)
      expect(other.headers[REPLAYED_HEADER]).toBeUndefined()
      expect(await count()).toBeGreaterThan(afterFirst)
      const afterOther = await count()

      const reused = await send(who, c.url, await body(2), 'key-1')
      expect(reused.statusCode).toBe(422)
      expect(reused.json().msg).toBe(KEY_REUSED)
      expect(await count()).toBe(afterOther)
    })
  })

  it('gives two copies sent at once one write and the same reply', async () => {
    const c = cases.find((x) => x.name === 'a withdrawal')!
    const { who, body, count } = await c.setup(t)
    // Three requests start without waiting for one another. One may write; the others must still
    // come back with 200 and the same body, not with a conflict.
    const replies = await Promise.all([0, 1, 2].map(async () => send(who, c.url, await body(0), 'same-time')))
    expect(new Set(replies.map((r) => r.statusCode))).toEqual(new Set([200]))
    expect(new Set(replies.map((r) => r.body)).size).toBe(1)
    expect(await count()).toBe(1)
  })

  it('keeps one caller\'s key apart from another\'s, and one route\'s from another\'s', async () => {
    const c = cases.find((x) => x.name === 'a recharge')!
    const a = await c.setup(t)
    const b = await c.setup(t)
    expect((await send(a.who, c.url, await a.body(0), 'shared')).json().code).toBe(200)
    expect((await send(b.who, c.url, await b.body(0), 'shared')).headers[REPLAYED_HEADER]).toBeUndefined()
    expect([await a.count(), await b.count()]).toEqual([1, 1])
    // Same caller and same key on another route: the answer is a 422, not the stored reply of the
    // recharge.
    const elsewhere = await send(a.who, '/api/system/order/pay', { id: 1 }, 'shared')
    expect(elsewhere.statusCode).toBe(422)
  })

  it('stores a refusal as the reply, so the retry is refused alike and writes nothing', async () => {
    const c = cases.find((x) => x.name === 'a withdrawal')!
    const { who, count } = await c.setup(t)
    const tooMuch = { ...FORM, withdrawAmount: 5_000 }
    const first = await send(who, c.url, tooMuch, 'big')
    expect(first.statusCode).toBe(409)
    // The account now holds 11,000 yuan, so the 5,000 asked for would no longer fail for lack of
    // money. A second 409 with the same body therefore comes from the stored reply.
    await writeTransaction(t.db, (trx) => bookOpening(trx, { userId: who.id, account: 'income', amount: fen(1_000_000), now: t.clock.now() }))
    const retry = await send(who, c.url, tooMuch, 'big')
    expect([retry.statusCode, retry.body]).toEqual([409, first.body])
    expect(await count()).toBe(0)
  })

  it.each([
    ['a claim left 31 s ago by a server that stopped dead is taken over: the retry writes', 31_000, 200, 1],
    ['a claim 1 s old is still under way: the retry is told to retry later and writes nothing', 1_000, 409, 0],
  ])('%s', async (_name, ageMs, status, writes) => {
    const c = cases.find((x) => x.name === 'a withdrawal')!
    const { who, body, count } = await c.setup(t)
    // Sending the request under another key makes the server compute the hash for this body, so
    // the test need not know how it is built. The claim inserted below needs that hash, or the
    // retry would count as a key reused for another request.
    const res0 = await send(who, c.url, await body(0), 'probe-digest')
    const digest = (await t.db.selectFrom('idempotency_keys').select('request_hash').where('key', '=', 'probe-digest').executeTakeFirstOrThrow()).request_hash
    const before = await count()
    expect(res0.statusCode).toBe(200)
    // A null status and a null completion time make this a claim without a reply. Its age is
    // measured on the server's clock: 31,000 ms back is taken over, 1,000 ms back is not.
    await t.db.insertInto('idempotency_keys').values({
      scope: `u${who.id}`, key: 'left-behind', request_hash: digest, status_code: null, content_type: null, body: null,
      created_at: new Date(t.clock.now().getTime() - ageMs).toISOString(), completed_at: null,
    }).execute()
    const retry = await send(who, c.url, await body(0), 'left-behind')
    expect(retry.statusCode).toBe(status)
    expect(await count()).toBe(before + writes)
  }, 15_000)

  it.each([
    ['an empty key', ''],
    ['a key with a blank', 'a b'],
    ['a key with a control character', 'a\u0001b'],
    ['a key of 256 characters', 'k'.repeat(256)],
  ])('refuses %s and writes nothing', async (_name, key) => {
    const c = cases.find((x) => x.name === 'a recharge')!
    const { who, body, count } = await c.setup(t)
    const res = await send(who, c.url, await body(0), key)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(KEY_INVALID)
    expect(await count()).toBe(0)
  })

  it('leaves requests without the header as they were: each one writes', async () => {
    const c = cases.find((x) => x.name === 'a recharge')!
    const { who, body, count } = await c.setup(t)
    await send(who, c.url, await body(0))
    await send(who, c.url, await body(0))
    expect(await count()).toBe(2)
  })
})

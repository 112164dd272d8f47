// Three servers on one PostgreSQL behind nginx (deploy/), the journeys of a customer and a
// companion through the proxy: reads spread over the three, sessions and sign-in limits shared,
// money writes sent with an Idempotency-Key and retried as the app does. Then the same again
// with one server killed (SIGKILL) half-way: no read fails, and every write is there exactly once.
import assert from 'node:assert/strict'
import { createCipheriv, randomBytes } from 'node:crypto'
import { after, before, describe, it } from 'node:test'
import { startCluster, type Cluster, type ClusterServer } from '../lib/cluster'

/**
 * Each is 16 ASCII characters, the size aes-128-cbc takes for both key and IV; createCipheriv
 * throws on any other length.
 */
const AES = { key: 'MirvaneAesKey016', iv: 'MirvaneAesIv0016' }
/**
 * Gives the base64 form in which the login requests carry a password. Key and IV are fixed, so
 * equal texts give equal output. Padding fills the last block: nine ASCII characters become 16
 * bytes, or 24 base64 characters.
 */
const encrypt = (text: string) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(AES.key), Buffer.from(AES.iv))
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A status of 0 means no complete reply arrived. The body is null when the text is not JSON, so
 * callers read it with `?.` and put the text in their failure messages.
 */
interface Answer { status: number, body: any, text: string }

/** what one run saw */
interface Outcome {
  reads: number
  readFailures: string[]
  /**
   * One entry for each finished `write` call, not for each request sent: the last status and body,
   * with `attempts` telling how many requests it took.
   */
  writes: Array<{ what: string, key: string, status: number, body: any, attempts: number }>
}

/**
 * The caller owns the outcome and hands it in. Readers and the writer of a run share one client,
 * so their results gather in one record.
 */
class Client {
  constructor(readonly base: string, readonly outcome: Outcome) {}

  /**
   * Sends once and does not retry, so a failure the proxy lets through is recorded. A network
   * error is returned as status 0 instead of thrown, which lets the run go on and collect further
   * failures.
   */
  async read(path: string, token?: string): Promise<Answer> {
    this.outcome.reads++
    try {
      const res = await fetch(this.base + path, { headers: token ? { authorization: `Bearer ${token}` } : {} })
      const text = await res.text()
      // A 4xx is not recorded here; judging it is left to the caller.
      if (res.status >= 500) this.outcome.readFailures.push(`${path}: ${res.status} ${text.slice(0, 200)}`)
      return { status: res.status, text, body: safeJson(text) }
    } catch (err) {
      this.outcome.readFailures.push(`${path}: ${(err as Error).message}`)
      return { status: 0, text: '', body: null }
    }
  }

  /**
   * a write as the app sends it: with an Idempotency-Key when it moves money, sent again with the
   * same key while the proxy answers that no server could take it (or the reply is lost)
   */
  async write(what: string, path: string, body: object, token: string, idempotent = true): Promise<Answer> {
    // Made once, outside the loop, so that every attempt carries the same key and the server can
    // recognise a repeat. It is recorded even when `idempotent` is false and no header is sent.
    const key = `${what}-${randomBytes(8).toString('hex')}`
    // The loop has no bound of its own and ends through the return below. At most 41 requests go
    // out, with 40 pauses of 250 ms, ten seconds in all, between them.
    for (let attempt = 0; ; attempt++) {
      let answer: Answer
      try {
        const res = await fetch(this.base + path, {
          method: 'POST', body: JSON.stringify(body),
          headers: { 'content-type': 'application/json', 'authorization': `Bearer ${token}`, ...(idempotent ? { 'idempotency-key': key } : {}) },
        })
        const text = await res.text()
        answer = { status: res.status, text, body: safeJson(text) }
      } catch {
        answer = { status: 0, text: '', body: null }
      }
      // 502 and above, a lost reply, and the 409 saying that the same request is still being
      // processed are worth another try. A 500, or a 409 with another message, is a final answer.
      const retry = answer.status === 0 || answer.status >= 502 || (answer.status === 409 && answer.body?.msg === '相同的请求正在处理，请稍后重试')
      // Without a key the rule is narrower: only a lost reply or a 502 is sent again. A quote
      // answered 504, for instance, is returned after its first attempt, while an order answered
      // 504 goes round again.
      if (!retry || attempt >= 40 || (!idempotent && answer.status !== 0 && answer.status !== 502)) {
        this.outcome.writes.push({ what, key, status: answer.status, body: answer.body, attempts: attempt + 1 })
        return answer
      }
      await sleep(250)
    }
  }
}

/**
 * Error replies need not be JSON, an HTML page from the proxy for example; null then lets the
 * caller go on to look at the status.
 */
function safeJson(text: string): any {
  try { return JSON.parse(text) } catch { return null }
}

/**
 * Public reads, sent without a token. The number varies page and size so that the requests are not
 * all alike: for the first entry, n = 8 gives page 3 and size 6.
 */
const READS = [
  (n: number) => `/api/system/item/list?pageNum=${1 + (n % 3)}&pageSize=${5 + (n % 7)}`,
  (n: number) => `/api/app/news/list?pageNum=${1 + (n % 4)}&pageSize=${3 + (n % 5)}`,
  () => '/api/system/type/list',
  () => '/api/system/notice/list?noticeType=2',
  () => '/api/system/info/app/hotCompanionRanking',
  (n: number) => `/api/system/goods/list?pageNum=1&pageSize=${4 + (n % 4)}`,
  () => '/api/app/news/category/list',
]

/**
 * Goes through `write` with `idempotent` false, so no key is sent. The entry is named after the
 * user, which keeps it out of the counts made by `expectWritesOnce`.
 */
async function signIn(client: Client, username: string, password: string, loginType: 'customer' | 'companion'): Promise<string> {
  const res = await client.write(`login-${username}`, '/api/app/login', { username, password: encrypt(password), loginType }, '', false)
  assert.equal(res.body?.code, 200, `sign-in of ${username}: ${res.text}`)
  return res.body.data.token as string
}

interface People { customerId: number, companionId: number, itemId: number, itemMinutes: number }

/**
 * Looks the ids up in the database rather than fixing them here. The companion comes before the
 * item because the item must be of a service type that companion offers; the cheapest on sale is
 * taken, with the id settling ties. A missing row makes the property access throw.
 */
async function people(c: Cluster): Promise<People> {
  const q = async (text: string, params: unknown[] = []) => (await c.db.query(text, params)).rows
  const [customer] = await q(`select id from users where login_name = 'demo'`)
  const [mate] = await q(`select id from users where login_name = 'mate'`)
  const [item] = await q(`select i.id, i.item_time from catalogue_items i join companion_service_types s on s.type_id = i.type_id
    where s.user_id = $1 and i.kind = 'service' and i.on_sale = 1 order by i.amount, i.id limit 1`, [mate.id])
  return { customerId: customer.id, companionId: mate.id, itemId: item.id, itemMinutes: item.item_time }
}

/**
 * A snapshot to subtract from a later one. Orders and recharges are counted for the customer,
 * withdrawals for the companion, matching whose token sends each write.
 */
async function counts(c: Cluster, p: People) {
  const one = async (text: string, params: unknown[]) => Number((await c.db.query(text, params)).rows[0].n)
  return {
    orders: await one('select count(*) as n from orders where customer_id = $1', [p.customerId]),
    recharges: await one('select count(*) as n from recharge_orders where user_id = $1', [p.customerId]),
    withdrawals: await one('select count(*) as n from withdrawals where user_id = $1', [p.companionId]),
  }
}

/** every user's balances equal the sums of their ledger rows */
async function ledgerOff(c: Cluster) {
  // `sum` over no rows is null, so `coalesce` makes a user without ledger rows compare as 0.
  const { rows } = await c.db.query(`select u.id, u.balance, u.income_balance,
      coalesce((select sum(amount) from ledger l where l.user_id = u.id and l.account = 'balance'), 0) as b,
      coalesce((select sum(amount) from ledger l where l.user_id = u.id and l.account = 'income'), 0) as i
    from users u`)
  // Compared as numbers, since as text "100.00" and "100" would differ. The rows returned are the
  // users that do not match, so an empty list is the good result.
  return rows.filter((r) => Number(r.balance) !== Number(r.b) || Number(r.income_balance) !== Number(r.i))
}

/**
 * The end is exclusive: a slot from 09:00 to 10:00 holds 09:00 but not 10:00. Times are compared
 * as text, which orders them rightly only while they are zero-padded to one width.
 */
const inWindow = (slots: Array<{ date: string, startTime: string, endTime: string }>, date: string, time: string) =>
  slots.some((s) => s.date === date && s.startTime <= time && time < s.endTime)

/** the journeys of one run; `halfway` runs once half of the reads are done */
async function journeys(c: Cluster, halfway?: () => void): Promise<{ outcome: Outcome, p: People, before: Awaited<ReturnType<typeof counts>> }> {
  const outcome: Outcome = { reads: 0, readFailures: [], writes: [] }
  const client = new Client(c.url, outcome)
  const p = await people(c)
  // Taken before the run's first order, recharge or withdrawal, so the later difference covers
  // this run alone.
  const before = await counts(c, p)
  const customer = await signIn(client, 'demo', 'Demo@2026', 'customer')
  const companion = await signIn(client, 'mate', 'Mate@2026', 'companion')

  const READERS = 6
  const PER_READER = 60
  let done = 0
  let halfDone = false
  const reader = async (r: number) => {
    for (let n = 0; n < PER_READER; n++) {
      // Each reader starts at another entry and with other numbers. Reader 2 at n = 5 takes entry
      // 7 % 7 = 0 with 5 + 14 = 19, which asks for page 2 with size 10.
      const path = READS[(r + n) % READS.length]!(n + r * 7)
      const res = await client.read(path)
      // Status 0 and 5xx pass here because `read` has already recorded them and the tests check
      // that list afterwards. A 4xx stops the run at once.
      assert.ok(res.status === 200 || res.status === 0 || res.status >= 500, `${path}: ${res.status}`)
      // the customer's own record, with the session every server checks in the database
      if (n % 10 === 0) assert.equal((await client.read(`/api/system/info/calculateServiceHours?id=${p.companionId}`, customer)).status, 200)
      // Six readers of 60 make 360 counted reads, so the callback fires at the 180th; the
      // customer's own reads are not counted. `halfDone` keeps it to a single call, as the
      // comparison stays true from then on.
      if (++done >= (READERS * PER_READER) / 2 && !halfDone) { halfDone = true; halfway?.() }
    }
  }
  const writer = async () => {
    for (let n = 0; n < 4; n++) {
      const slots = await client.read(`/api/system/info/calculateServiceHours?id=${p.companionId}`, customer)
      const free = (slots.body?.data ?? []) as Array<{ date: string, startTime: string, endTime: string }>
      assert.ok(free.length > 0, `no free slot: ${slots.text.slice(0, 300)}`)
      // Works back from the end of the list, two further each round: the last slot, then the third
      // from last. The setup has booked the first one. When the index falls below zero, the first
      // free slot is used.
      const slot = free[free.length - 1 - n * 2] ?? free[0]!
      const order = await client.write('order', '/api/system/order/addByJson', {
        payType: 'ye', orderType: '2', orderCompanionId: p.companionId, orderCustomerId: p.customerId, couponIds: [],
        itemIds: [{ id: p.itemId, qty: 1 }], longitude: '', latitude: '', reservationStartTime: `${slot.date} ${slot.startTime}`,
        orderAddress: '南昌市红谷滩区 1 号', orderPersonName: '张三', orderPersonPhone: '13700000000',
      }, customer)
      assert.equal(order.body?.code, 200, `order: ${order.text}`)
      // The reply's data is either an object with an id or the id itself.
      const orderId = order.body.data.id ?? order.body.data
      const paid = await client.write('pay', '/api/system/order/pay', { id: Number(orderId) }, customer)
      assert.equal(paid.body?.code, 200, `pay: ${paid.text}`)
      // the booked start is gone from the free slots, whichever server answers
      for (let k = 0; k < 3; k++) {
        // A failed read leaves a null body, hence an empty list that passes the next check; the
        // failure itself still stands in `readFailures`.
        const again = await client.read(`/api/system/info/calculateServiceHours?id=${p.companionId}`, customer)
        assert.equal(inWindow(again.body?.data ?? [], slot.date, slot.startTime), false, 'a booked start is still offered')
      }
      const quote = await client.write('quote', '/api/system/recharge/point/calculatePoints', { amount: 100 + n }, customer, false)
      assert.equal(quote.body?.code, 200, `quote: ${quote.text}`)
      // The recharge is created from the quoted `totalPoints`, so the quote has to be answered
      // first.
      const recharge = await client.write('recharge', '/api/system/recharge/point/createOrder', { amount: quote.body.data.points.totalPoints }, customer)
      assert.equal(recharge.body?.code, 200, `recharge: ${recharge.text}`)
      // one a run: three a day at most
      if (n === 0) {
        const cash = await client.write('withdraw', '/api/system/cash', {
          name: '林小雨', idcard: '11010519491231002x', withdrawAccount: '6222021234567890123', withdrawBank: '工商银行', withdrawAmount: 100,
        }, companion)
        assert.equal(cash.body?.code, 200, `withdrawal: ${cash.text}`)
      }
      await sleep(150)
    }
  }
  // Readers and writer overlap, so the kill can land in the middle of a write. One failed
  // assertion in either rejects the whole run.
  await Promise.all([...Array.from({ length: READERS }, (_, r) => reader(r)), writer()])
  return { outcome, p, before }
}

/** the upstream addresses that answered requests, from the proxy's log */
function upstreamsOf(lines: string[]): Map<string, number> {
  // Reads the fourth `|`-separated field of each line. A request tried on two servers adds one to
  // both, so the sum can exceed the number of lines; a line without an address adds nothing.
  const by = new Map<string, number>()
  for (const line of lines) {
    // the servers tried for the request, in order ("a, b" when the first one failed)
    for (const a of (line.split('|')[3] ?? '').match(/127\.0\.0\.1:\d+/g) ?? []) by.set(a, (by.get(a) ?? 0) + 1)
  }
  return by
}

/**
 * Compares what the client was told with what the database holds. If four orders were confirmed
 * and a resend had made a second row, the difference would be 5 against 4.
 */
async function expectWritesOnce(c: Cluster, run: Awaited<ReturnType<typeof journeys>>) {
  const after = await counts(c, run.p)
  const ok = (what: string) => run.outcome.writes.filter((w) => w.what === what && w.body?.code === 200).length
  assert.deepEqual(
    { orders: after.orders - run.before.orders, recharges: after.recharges - run.before.recharges, withdrawals: after.withdrawals - run.before.withdrawals },
    { orders: ok('order'), recharges: ok('recharge'), withdrawals: ok('withdraw') },
    'a write was lost or made twice',
  )
  assert.deepEqual(await ledgerOff(c), [], 'a balance differs from its ledger')
  // every key sent stands for one stored reply
  const keys = run.outcome.writes.filter((w) => ['order', 'pay', 'recharge', 'withdraw'].includes(w.what)).map((w) => w.key)
  // Sign-ins and quotes are left out of the keys because they were sent without one. A full run
  // has 13: four orders, four payments, four recharges and one withdrawal.
  const stored = (await c.db.query('select key from idempotency_keys where key = any($1) and status_code = 200', [keys])).rows.length
  assert.equal(stored, keys.length)
}

// The expression is either false, which runs the suite, or a text that node:test shows as the
// reason for skipping.
describe('three servers behind nginx on one PostgreSQL', { skip: process.env.E2E_CLUSTER === '1' && 'run once, in the single-server pass' }, () => {
  let c: Cluster
  // an order left unpaid at the start, whose one-minute payment hold ends while the journeys run
  let unpaid: { id: number, at: number } | null = null
  before(async () => {
    c = await startCluster(3, { ORDER_JOB_INTERVAL_SECONDS: '2', IDEMPOTENCY_PENDING_SECONDS: '3', ORDER_PAY_HOLD_MINUTES: '1', ORDER_MAX_UNPAID: '5' })
    // This outcome is thrown away. The order below is also in the table before `journeys` takes
    // its first counts, so it does not disturb them.
    const client = new Client(c.url, { reads: 0, readFailures: [], writes: [] })
    const p = await people(c)
    const token = await signIn(client, 'demo', 'Demo@2026', 'customer')
    const slots = await client.read(`/api/system/info/calculateServiceHours?id=${p.companionId}`, token)
    const slot = slots.body.data[0]
    const order = await client.write('order', '/api/system/order/addByJson', {
      payType: 'ye', orderType: '2', orderCompanionId: p.companionId, orderCustomerId: p.customerId, couponIds: [],
      itemIds: [{ id: p.itemId, qty: 1 }], longitude: '', latitude: '', reservationStartTime: `${slot.date} ${slot.startTime}`,
      orderAddress: '南昌市红谷滩区 1 号', orderPersonName: '李四', orderPersonPhone: '13700000001',
    }, token)
    assert.equal(order.body?.code, 200, order.text)
    unpaid = { id: Number(order.body.data.id ?? order.body.data), at: Date.now() }
  })
  // `c` is still undefined when the cluster failed to start, hence the `?.`.
  after(async () => { await c?.stop() })

  it('passes the journeys with the requests spread over the three', async () => {
    const run = await journeys(c)
    assert.deepEqual(run.outcome.readFailures, [])
    await expectWritesOnce(c, run)
    const spread = upstreamsOf(c.accessLog())
    assert.equal(spread.size, 3, `requests reached ${[...spread.keys()].join(', ')}`)
    // The log also holds the setup's requests. With 400 in total, the least used server must have
    // taken more than 40.
    const least = Math.min(...spread.values())
    const total = [...spread.values()].reduce((a, b) => a + b, 0)
    assert.ok(least > total / 10, `one server took almost nothing: ${JSON.stringify([...spread])}`)
  })

  it('shares the sign-in limit of one name across the servers', async () => {
    // A fresh random name starts with no tries counted against it, and leaves the limit of the
    // accounts used elsewhere alone.
    const name = `nobody${randomBytes(3).toString('hex')}`
    const statuses: number[] = []
    // Sent one after another, so the position in `statuses` is the number of the try; the last two
    // are the ones over the limit.
    for (let i = 0; i < 12; i++) {
      const res = await fetch(`${c.url}/api/app/login`, {
        method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: name, password: encrypt('wrong-password'), loginType: 'customer' }),
      })
      statuses.push(res.status)
    }
    // ten tries per name and window, counted in the database whichever server takes them
    assert.deepEqual(statuses.slice(0, 10).filter((s) => s === 429), [])
    assert.deepEqual(statuses.slice(10), [429, 429])
  })

  it('ends a session on every server at the very next request once it signs out on one', async () => {
    const client = new Client(c.url, { reads: 0, readFailures: [], writes: [] })
    const token = await signIn(client, 'demo', 'Demo@2026', 'customer')
    const { customerId } = await people(c)
    // Goes to the server's own port, past the proxy, so that it is known which server answers.
    const own = (s: ClusterServer) => fetch(`http://127.0.0.1:${s.port}/api/system/info/${customerId}`, { headers: { authorization: `Bearer ${token}` } })
    // each server has checked the session and kept it (and the record) while nothing changes
    for (const s of c.servers) for (let i = 0; i < 3; i++) assert.equal((await own(s)).status, 200)
    const out = await fetch(`http://127.0.0.1:${c.servers[0]!.port}/api/logout`, { method: 'POST', headers: { 'authorization': `Bearer ${token}`, 'content-type': 'application/json' }, body: '{}' })
    assert.equal(out.status, 200)
    // Two of these servers took no part in the sign-out, yet they must refuse the token on their
    // first request after it.
    assert.deepEqual(await Promise.all(c.servers.map(async (s) => (await own(s)).status)), c.servers.map(() => 401))
  })

  it('moves the unpaid order once when its hold ends, whichever server\'s timed job comes first', async () => {
    assert.ok(unpaid)
    const status = async () => String((await c.db.query('select status from orders where id = $1', [unpaid!.id])).rows[0].status)
    // Polls each second and gives up 100 seconds after the order was made: the one-minute hold
    // plus a margin. Time spent in the earlier tests counts towards it.
    while ((await status()) === '0' && Date.now() - unpaid.at < 100_000) await sleep(1_000)
    assert.equal(await status(), '-31')
    // three processes ran the job every two seconds: the order moved once
    const moves = (await c.db.query('select prev_status, status from order_events where order_id = $1 order by id', [unpaid.id])).rows
    // The first event has no previous status and prints as an empty text. A second move by another
    // process would show as a third entry.
    assert.deepEqual(moves.map((m) => `${m.prev_status ?? ''}→${m.status}`), ['→0', '0→-31'])
  })

  it('passes them again with one server killed half-way: no read fails, no write is lost or doubled', async (t) => {
    // Nothing starts this server again, so this test has to stay behind those that need all three.
    const victim = c.servers[1]!
    const logBefore = c.accessLog().length
    let killedAt = -1
    const run = await journeys(c, () => {
      // The log length is noted just before the signal, splitting the lines into before and after.
      // The initial -1 shows that the callback did not run.
      killedAt = c.accessLog().length
      victim.child.kill('SIGKILL')
    })
    assert.ok(killedAt > 0, 'the server was never killed')
    assert.notEqual(victim.child.signalCode ?? victim.child.exitCode, null)
    assert.deepEqual(run.outcome.readFailures, [])
    await expectWritesOnce(c, run)
    const lines = c.accessLog()
    const beforeKill = upstreamsOf(lines.slice(logBefore, killedAt))
    assert.equal(beforeKill.size, 3, `before the kill requests reached ${[...beforeKill.keys()].join(', ')}`)
    // The first 50 lines after the kill are skipped, so what is counted is the traffic once the
    // proxy has met the loss. At least two addresses must remain in use.
    const afterKill = upstreamsOf(lines.slice(killedAt + 50))
    assert.equal(afterKill.size >= 2, true)
    // what the kill did: requests the proxy passed on to another server, writes the client sent again
    const passedOn = lines.slice(killedAt).filter((l) => (l.split('|')[3] ?? '').includes(','))
    const resent = run.outcome.writes.filter((w) => w.attempts > 1)
    // Printed, not asserted: how many requests were caught by the kill depends on timing.
    t.diagnostic(`${run.outcome.reads} reads, ${run.outcome.writes.length} writes; after the kill ${passedOn.length} requests passed on by the proxy, ${resent.length} writes sent again (${resent.map((w) => `${w.what}×${w.attempts}`).join(', ')})`)
  })
})

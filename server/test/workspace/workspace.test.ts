/*
 * Sends requests through the injected server and checks the answers against the database rows
 * behind them, or against a second read of the same list. One server, token and user id are set up
 * before the first test and shared by them all, so whatever a test writes stays for the later
 * ones. The tests therefore rely on their written order: the open-orders test needs an order in
 * status 1, and the last test moves that order to 12.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { share } from '../../src/modules/order/money-split'
import { createTestServer, type TestServer } from '../helpers'
import { account } from './fixtures'

// The workspace's reads on the demo companion's seeded history, and the online switch and order
// moves as a companion may make them.

describe('the companion workspace', () => {
  let t: TestServer
  let token: string
  let me: number
  beforeAll(async () => {
    t = await createTestServer()
    token = await t.signIn('companion')
    // Has to be the account that signs in as 'companion', since the reads below pass this id with
    // that token and another account's id is answered 403.
    me = (await t.db.selectFrom('users').select('id').where('mobile', '=', '13900000001').executeTakeFirstOrThrow()).id
  })
  afterAll(async () => { await t.close() })

  // Gives back only the parsed body and drops the status code, so tests of a refusal call t.inject
  // or post. The default token is read at each call, after beforeAll has set it.
  const get = async (url: string, tok = token) => (await t.inject({ method: 'GET', url: `/api${url}`, headers: t.auth(tok) })).json()
  const post = (url: string, payload: object, tok = token) => t.inject({ method: 'POST', url: `/api${url}`, headers: t.auth(tok), payload })
  // the seed clock's months, in the operator's zone (the test clock stands at 2026-03-02)
  const MONTHS = ['2026-03', '2026-02', '2026-01', '2025-12']

  it('a month\'s income is its completed orders\' price less the commission, to the fen', async () => {
    let seen = 0
    for (const month of MONTHS) {
      const totals = (await get(`/system/dataStatist/companionIncomeTotal?companionId=${me}&month=${month}`)).data
      // Asks for 100 rows, the largest page accepted, so that the list holds the whole month. The
      // default page of 10 would make the count and the sum fall short in a longer month.
      const lines = (await get(`/system/dataStatist/companionIncomeOrderDetail?companionId=${me}&month=${month}&pageSize=100`)).data
      expect(totals.order_count).toBe(lines.length)
      expect(totals.person_radio).toBe(0.06)
      // Each amount becomes whole fen before it is added, because decimal fractions drift: 0.29 *
      // 100 gives 28.999999999999996, which rounds to 29.
      const sum = lines.reduce((s: number, l: { companionActualAmount: number }) => s + Math.round(l.companionActualAmount * 100), 0)
      expect(Math.round(totals.companion_actual_amount * 100)).toBe(sum)
      seen += lines.length
    }
    // Months without orders would pass every check above with zero equal to zero; this makes sure
    // real orders were compared.
    expect(seen).toBeGreaterThanOrEqual(10)
    const income = await t.db.selectFrom('ledger').select(['amount', 'ref_id']).where('user_id', '=', me).where('kind', '=', 'income').execute()
    const orders = await t.db.selectFrom('orders').select(['id', 'reservation_amount']).where('id', 'in', income.map((r) => Number(r.ref_id))).execute()
    // The query returns an order once however often its id is listed, so equal lengths mean that
    // each income entry points to an existing order and no order was paid out twice.
    expect(orders).toHaveLength(income.length)
    for (const r of income) {
      const price = orders.find((o) => o.id === Number(r.ref_id))!.reservation_amount
      // Income is the price minus the rounded commission, not a separately rounded 94%, so the two
      // parts add up to the price exactly.
      expect(r.amount).toBe(price - share(price, 0.06))
    }
  })

  it('pages a month\'s income lists: the pages in order make the month, each read walking the companion\'s ledger index', async () => {
    const month = MONTHS[0]
    const lists = ['companionIncomeOrderDetail', 'companionIncomeCommissionDetail', 'companionIncomeWithdrawDetail']
    for (const list of lists) {
      const url = (q: string) => `/system/dataStatist/${list}?companionId=${me}&month=${q}`
      for (const m of MONTHS) {
        const whole = (await get(url(`${m}&pageSize=100`))).data.map((r: { id: number }) => r.id)
        const paged: number[] = []
        // The bound ends the loop even if pageNum had no effect and full pages kept coming; 49
        // pages of 2 leave room for 98 rows.
        for (let pageNum = 1; pageNum < 50; pageNum++) {
          const rows = (await get(url(`${m}&pageNum=${pageNum}&pageSize=2`))).data.map((r: { id: number }) => r.id)
          paged.push(...rows)
          // A page that isn't full is the last one. A month of 3 rows reads as 2 and 1, a month of
          // 4 as 2, 2 and an empty page.
          if (rows.length < 2) break
        }
        // Compares order as well as content, so a row repeated or skipped at a page boundary fails
        // here.
        expect(paged).toEqual(whole)
        // Without a pageSize the first 10 rows come back.
        expect((await get(url(m))).data.map((r: { id: number }) => r.id)).toEqual(whole.slice(0, 10))
      }
      expect((await t.inject({ method: 'GET', url: `/api${url(`${month}&pageSize=101`)}`, headers: t.auth(token) })).statusCode).toBe(400)
    }
    // At least one month must hold more than 2 orders, or the loop above would never have compared
    // a second page with rows in it.
    const ordered = (await Promise.all(MONTHS.map((m) => get(`/system/dataStatist/companionIncomeOrderDetail?companionId=${me}&month=${m}&pageSize=100`)))).map((r) => r.data.length)
    expect(Math.max(...ordered)).toBeGreaterThan(2)
    // What follows reads SQLite's query plan text, so it is left out when TEST_DATABASE_URL is
    // set.
    if (process.env.TEST_DATABASE_URL) return
    // flat with the history's length: the page's rows come in index order from the month's end,
    // never gathered and sorted as a whole
    const q = t.db.selectFrom('ledger').select(['id', 'ref_id', 'amount', 'created_at'])
      .where('user_id', '=', me).where('account', '=', 'income').where('kind', 'in', ['income'])
      .where('created_at', '>=', '2026-02-01').where('created_at', '<', '2026-03-01').where('ref_type', '=', 'order')
      .orderBy('created_at', 'desc').orderBy('id', 'desc').limit(10).offset(20).compile()
    const plan = await t.db.executeQuery<{ detail: string }>({ ...q, sql: `explain query plan ${q.sql}` })
    // The pattern is anchored at both ends and so allows a single plan step. A sort would add a
    // second row, "USE TEMP B-TREE FOR ORDER BY", and break the match.
    expect(plan.rows.map((r) => r.detail).join('; ')).toMatch(/^SEARCH ledger USING INDEX ledger_user_idx \(user_id=\? AND account=\? AND created_at>\? AND created_at<\?\)$/)
  })

  it('lists commission and withdrawals by month, each withdrawal state named', async () => {
    const all = async (url: string) => (await Promise.all(MONTHS.map((m) => get(`${url}?companionId=${me}&month=${m}`)))).flatMap((r) => r.data)
    const commission = await all('/system/dataStatist/companionIncomeCommissionDetail')
    expect(commission.length).toBeGreaterThanOrEqual(2)
    const withdrawals = await all('/system/dataStatist/companionIncomeWithdrawDetail')
    // Both sides are sorted, so only the set of states counts: exactly three withdrawals, one
    // under review, one refused and one paid out.
    expect(withdrawals.map((w: { statusName: string }) => w.statusName).sort()).toEqual(['审核中', '已拒绝', '已到账'].sort())
    // each with its fee and net payout as stored, and the reason of the refused one only
    const stored = await t.db.selectFrom('withdrawals').select(['id', 'fee', 'payout', 'refuse_reason']).where('user_id', '=', me).execute()
    for (const w of withdrawals as Array<{ id: number, status: string, fee: number, payout: number, withdrawAmount: number, refuseReason: string | null }>) {
      const row = stored.find((r) => r.id === w.id)!
      // The table holds fen and the answer is a hundredth of that: a stored fee of 150 is answered
      // as 1.5.
      expect([w.fee, w.payout]).toEqual([row.fee / 100, row.payout / 100])
      expect(Math.round((w.fee + w.payout) * 100)).toBe(Math.round(w.withdrawAmount * 100))
      expect(w.refuseReason).toBe(w.status === '3' ? row.refuse_reason : null)
      // Without this, a refused withdrawal with no stored reason would pass the line above as null
      // equal to null.
      if (w.status === '3') expect(w.refuseReason).toBeTruthy()
    }
    const review = (await get(`/system/info/queryCompanionReview?companionId=${me}`)).data
    expect([review.withdrawMinAmount, review.withdrawPerDay, review.withdrawWeeklyMax]).toEqual([100, 3, 30000])
    const ledger = await t.db.selectFrom('ledger').select('amount').where('user_id', '=', me).where('account', '=', 'income').execute()
    // The withdrawable amount is the plain sum of all entries on the income account, not just
    // those of the four months, so anything that lowers it must stand in the ledger as a negative
    // amount.
    expect(Math.round(review.withDrawableAmount * 100)).toBe(ledger.reduce((s, r) => s + r.amount, 0))
    expect(review.score).toBeGreaterThan(3)
    expect(review.withdrawFeeRate).toBe(0.01)
    // One digit with at most one decimal: 5 and 4.8 pass, 4.85 does not.
    expect(String(review.score)).toMatch(/^\d(\.\d)?$/)
  })

  it('answers only the caller\'s own figures', async () => {
    // The other account is a companion too, so the 403 comes from whose figures are asked for and
    // not from a missing role.
    const other = await account(t, { companion: true })
    for (const url of [
      `/system/dataStatist/companionIncomeTotal?companionId=${me}&month=2026-03`,
      `/system/info/queryCompanionReview?companionId=${me}`,
      `/system/dataStatist/companionTotal?companionId=${me}`,
      `/system/order/list?orderCompanionId=${me}&orderStatus=1`,
      `/system/review/list?companionId=${me}`,
    ]) {
      expect((await t.inject({ method: 'GET', url: `/api${url}`, headers: t.auth(other.token) })).statusCode).toBe(403)
    }
  })

  it('the open orders, today\'s figures and the switch', async () => {
    const open = await get(`/system/order/list?orderCompanionId=${me}&orderStatus=1,12,13,14`)
    expect(open.rows.map((o: { orderStatus: string }) => o.orderStatus).sort()).toEqual(['1', '12', '13', '14'])
    const figures = (await get(`/system/dataStatist/companionTotal?companionId=${me}`)).data
    expect(figures.reservation_count).toBe(1)
    // One unknown status refuses the whole list; it isn't dropped while the valid 1 is answered.
    expect((await get(`/system/order/list?orderCompanionId=${me}&orderStatus=1,99`)).msg).toBe('订单状态无效')

    expect((await post('/system/info/companionStart', { latitude: '28.69327', longitude: '116.01595', id: me, isOnline: '0' })).statusCode).toBe(200)
    const row = await t.db.selectFrom('users').select(['is_online', 'longitude', 'latitude']).where('id', '=', me).executeTakeFirstOrThrow()
    expect(row.is_online).toBe(0)
    // Rules out only that the exact latitude sent is stored; it holds both for a coarsened
    // position and for one left unchanged on going offline.
    expect(row.latitude).not.toBe(28.69327)
    expect((await post('/system/info/companionStart', { latitude: '28.6', longitude: '116.0', id: me + 1, isOnline: '1' })).statusCode).toBe(403)
    // A latitude lies between -90 and 90, so 128.6 is refused as input even for the caller's own
    // id.
    expect((await post('/system/info/companionStart', { latitude: '128.6', longitude: '116.0', id: me, isOnline: '1' })).statusCode).toBe(400)
    // Leaves the companion online again, as the row is shared with the tests that follow.
    await post('/system/info/companionStart', { latitude: '28.69327', longitude: '116.01595', id: me, isOnline: '1' })
  })

  it('groups the history by reservation day, newest first; the end date covers its whole day', async () => {
    const all = (await post('/system/order/companionQueryOrderList', { orderCompanionId: me, orderStatus: '', pageSize: 100 })).json().data
    const days = Object.keys(all)
    // Days written as year-month-day sort as text in date order, so a reversed text sort gives
    // newest first.
    expect([...days].sort().reverse()).toEqual(days)
    // A day from the middle has neighbours on both sides, which the date filter must leave out.
    const day = days[Math.floor(days.length / 2)]
    // Start and end are the same midnight. Taken literally, that range would hold only orders at
    // 00:00:00, yet the full day's orders are expected.
    const one = (await post('/system/order/companionQueryOrderList', {
      orderCompanionId: me, serviceTimeStart: `${day} 00:00:00`, serviceTimeEnd: `${day} 00:00:00`,
    })).json().data
    expect(Object.keys(one)).toEqual([day])
    expect(one[day]).toHaveLength(all[day].length)
    const done = (await post('/system/order/companionQueryOrderList', { orderCompanionId: me, orderStatus: '26,36' })).json().data
    expect(Object.values(done).flat().every((o) => ['26', '36'].includes((o as { orderStatus: string }).orderStatus))).toBe(true)
  })

  it('pages the history: the pages in order make the whole history, each read walking the companion\'s index', async () => {
    const history = (body: object) => post('/system/order/companionQueryOrderList', { orderCompanionId: me, ...body })
    // Flattens the days into one list of ids. A page boundary can fall inside a day, which then
    // appears on both pages, so the grouped answers can't be compared directly.
    const ids = (days: Record<string, Array<{ id: number }>>) => Object.values(days).flat().map((o) => o.id)
    const whole = ids((await history({ pageSize: 100 })).json().data)
    // More than 14 orders means at least three pages of 7.
    expect(whole.length).toBeGreaterThan(14)
    const paged: number[] = []
    for (let pageNum = 1; ; pageNum++) {
      const page = ids((await history({ pageNum, pageSize: 7 })).json().data)
      paged.push(...page)
      if (page.length < 7) break
    }
    expect(paged).toEqual(whole)
    expect(ids((await history({})).json().data)).toEqual(whole.slice(0, 10))
    expect((await history({ pageSize: 101 })).statusCode).toBe(400)
    if (process.env.TEST_DATABASE_URL) return
    // flat with the history's length: the rows come in index order, never sorted as a whole
    for (const statuses of [null, ['26', '36'], ['1']] as const) {
      const q = t.db.selectFrom('orders').selectAll().where('companion_id', '=', me).where('deleted_at', 'is', null)
      const compiled = (statuses ? q.where('status', 'in', statuses) : q)
        .orderBy('reservation_start', 'desc').orderBy('id', 'desc').limit(20).offset(40).compile()
      const plan = await t.db.executeQuery<{ detail: string }>({ ...compiled, sql: `explain query plan ${compiled.sql}` })
      // The index name may vary with the status filter, but the plan must be one search by
      // companion_id; a sort step would follow a semicolon and fail the match.
      expect(plan.rows.map((r) => r.detail).join('; ')).toMatch(/^SEARCH orders USING INDEX orders_companion\w*_idx \(companion_id=\?[^;]*\)$/)
    }
  })

  it('pages the reviews with their order\'s customer and service', async () => {
    const page1 = await get(`/system/review/list?companionId=${me}&pageNum=1&pageSize=5`)
    expect(page1.rows).toHaveLength(5)
    // The total counts reviews beyond the page, so it must exceed the 5 rows returned.
    expect(page1.total).toBeGreaterThan(5)
    expect(page1.rows[0].order).toMatchObject({ orderPersonName: expect.any(String), orderItems: [{ itemName: expect.any(String) }] })
  })

  it('a companion cannot move another companion\'s order, nor make the customer\'s moves', async () => {
    const open = (await get(`/system/order/list?orderCompanionId=${me}&orderStatus=1,14`)).rows as Array<{ id: number, orderStatus: string }>
    const waiting = open.find((o) => o.orderStatus === '1')!
    const arrived = open.find((o) => o.orderStatus === '14')!
    const other = await account(t, { companion: true })
    const move = (id: number, orderStatus: string, tok: string) => post('/system/order/editOrderStatus', { id, orderStatus }, tok)
    expect((await move(waiting.id, '12', other.token)).statusCode).toBeGreaterThanOrEqual(400)
    expect((await move(arrived.id, '25', token)).statusCode).toBeGreaterThanOrEqual(400)
    expect((await move(waiting.id, '-21', token)).statusCode).toBeGreaterThanOrEqual(400)
    // Reads the rows back to show that the refused moves changed nothing, which the status codes
    // alone don't prove.
    const statuses = await t.db.selectFrom('orders').select(['id', 'status']).where('id', 'in', [waiting.id, arrived.id]).orderBy('id').execute()
    expect(statuses.map((s) => s.status).sort()).toEqual(['1', '14'])
    // The owner makes the very move refused to the other companion, so that refusal was about who
    // asked. It comes last because it takes the order out of status 1.
    expect((await move(waiting.id, '12', token)).statusCode).toBe(200)
  })
})

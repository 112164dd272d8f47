/*
 * Drives the console's HTTP API as operators of five roles and compares the replies with what the
 * database, the app's own routes or the audit table then hold. One server, started once with rows
 * already in it, serves every test, so changes pile up: a decided application stays decided, and
 * the audit filters at the end find rows left by the decisions before them. Keep the blocks in the
 * order written. Money is stored as whole hundredths but travels through the API as decimals,
 * which is why the checks convert between 12_345 and '123.45'.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_COMPANION, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Decisions made in the console: each changes its record and writes its audit row (who, role,
// what, target, before → after, reason, address) in the same transaction; a refused input
// changes nothing; the audit trail cannot be changed.

let t: TestServer
let reviewer: SignedInOperator
let finance: SignedInOperator
let content: SignedInOperator
let support: SignedInOperator
let admin: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  reviewer = await signedInOperator(t, 'reviewer')
  finance = await signedInOperator(t, 'finance')
  content = await signedInOperator(t, 'content')
  support = await signedInOperator(t, 'support')
  admin = await signedInOperator(t, 'admin')
})
afterAll(() => t.close())

const send = (who: SignedInOperator, method: 'POST' | 'PUT' | 'GET', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: who.headers, remoteAddress: '10.1.2.3', ...(payload ? { payload } : {}) })
/**
 * Newest audit row by id, so it must be read straight after the decision under test, before
 * another one writes. An empty table throws instead of giving undefined.
 */
const lastAudit = () => t.db.selectFrom('operator_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
const auditCount = async () => Number((await t.db.selectFrom('operator_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('bad input', () => {
  // Each case wraps its request in a function because this table is built while tests are being
  // collected, before beforeAll has assigned the operators. Sending directly here would read
  // `headers` of undefined.
  it.each([
    ['a refusal without a reason', () => send(reviewer, 'POST', '/applications/1/refuse', { reason: '   ' })],
    ['approval with a type that does not exist', () => send(reviewer, 'POST', '/applications/1/approve', { typeIds: [999] })],
    ['a payout reference with spaces', () => send(finance, 'POST', '/withdrawals/3/pay', { reference: 'a b' })],
    ['a price with three decimals', () => send(content, 'PUT', '/items/1', { price: '12.345' })],
    ['a price of nothing', () => send(content, 'PUT', '/items/1', { price: 0 })],
    ['a stock for a service item', () => send(content, 'PUT', '/items/1', { stock: 3 })],
    ['an edit that changes nothing', () => send(content, 'PUT', '/items/1', {})],
    ['a day that does not exist', () => send(finance, 'GET', '/withdrawals?from=2026-02-30')],
    ['a period the wrong way round', () => send(finance, 'GET', '/withdrawals.csv?from=2026-03-05&to=2026-03-01')],
    ['an unknown feedback state', () => send(support, 'PUT', '/feedback/1', { state: 'lost' })],
    ['an operator name with a space', () => send(admin, 'POST', '/operators', { name: 'a b', role: 'support' })],
    ['an unknown role', () => send(admin, 'POST', '/operators', { name: 'newbie', role: 'owner' })],
    ['a page past the last allowed', () => send(admin, 'GET', '/audit?pageSize=1000')],
  ])('%s is a worded 400 and changes nothing', async (_what, call) => {
    const before = await auditCount()
    const res = await call()
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
    expect(await auditCount()).toBe(before)
  })
})

describe('decisions', () => {
  it('approving an application makes the applicant a companion, with the audit row', async () => {
    const app = await t.db.selectFrom('companion_applications').selectAll().where('status', '=', 'pending').executeTakeFirstOrThrow()
    // An empty body is accepted: typeIds may be left out, while an unknown id in it, such as 999
    // above, is a 400.
    const res = await send(reviewer, 'POST', `/applications/${app.id}/approve`, {})
    expect(res.statusCode).toBe(200)
    const user = await t.db.selectFrom('users').select(['person_type', 'apply_status']).where('id', '=', app.user_id).executeTakeFirstOrThrow()
    expect(user.person_type).toBe('2')
    const row = await lastAudit()
    expect(row).toMatchObject({ operator: reviewer.name, role: 'reviewer', action: 'approve', target_type: 'companion_application', target_id: String(app.id), address: '10.1.2.3' })
    expect(JSON.parse(row.before_json!)).toEqual({ status: 'pending' })
    expect(JSON.parse(row.after_json!).status).toBe('approved')
    // decided once
    expect((await send(reviewer, 'POST', `/applications/${app.id}/approve`, {})).statusCode).toBe(409)
  })

  it('paying a withdrawal keeps its reference; the list and CSV show it', async () => {
    // Takes any withdrawal still at status '1', the state both pay and refuse start from; payment
    // moves it to '2', after which the list below finds it with status=2.
    const w = await t.db.selectFrom('withdrawals').selectAll().where('status', '=', '1').executeTakeFirstOrThrow()
    expect((await send(finance, 'POST', `/withdrawals/${w.id}/pay`, { reference: 'BANK-20260302-01' })).statusCode).toBe(200)
    const after = await t.db.selectFrom('withdrawals').select(['status', 'payout_ref']).where('id', '=', w.id).executeTakeFirstOrThrow()
    expect(after).toEqual({ status: '2', payout_ref: 'BANK-20260302-01' })
    expect(await lastAudit()).toMatchObject({ role: 'finance', action: 'pay', target_id: String(w.id) })
    const list = (await send(finance, 'GET', '/withdrawals?status=2&sort=amount&order=desc')).json()
    expect(list.rows.find((r: { id: number }) => r.id === w.id).payoutRef).toBe('BANK-20260302-01')
    const amounts = list.rows.map((r: { amount: number }) => r.amount)
    // sort works in place, so the copy matters: sorting amounts itself would compare an array with
    // itself and pass for any order. Equal neighbours are fine, since b - a is then 0.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    const csv = await send(finance, 'GET', '/withdrawals.csv?from=2000-01-01&to=2099-12-31')
    expect(csv.statusCode).toBe(200)
    expect(csv.headers['content-type']).toMatch(/text\/csv/)
    expect(csv.body).toContain('BANK-20260302-01')
  })

  it('refusing a withdrawal returns the amount to the income balance', async () => {
    // Read before the application, because applying already takes the amount off. A starting
    // balance B goes to B - 12_345 on applying and back to B on refusal, so this one reading
    // serves all the later checks.
    const companion = await t.db.selectFrom('users').select(['id', 'income_balance']).where('mobile', '=', DEMO_COMPANION.mobile).executeTakeFirstOrThrow()
    const token = await t.signIn('companion')
    const applied = await t.inject({
      method: 'POST', url: '/api/system/cash', headers: t.auth(token),
      payload: { name: '安然', idcard: '11010519491231002X', withdrawAccount: '6222021234567890', withdrawBank: '工商银行', withdrawAmount: '123.45' },
    })
    expect(applied.statusCode, applied.body).toBe(200)
    // Newest first, because the companion may have other withdrawals waiting; the one just applied
    // for has the highest id.
    const w = await t.db.selectFrom('withdrawals').select(['id', 'amount']).where('user_id', '=', companion.id).where('status', '=', '1').orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(w.amount).toBe(12_345)
    const balance = async () => (await t.db.selectFrom('users').select('income_balance').where('id', '=', companion.id).executeTakeFirstOrThrow()).income_balance
    expect(companion.income_balance - await balance()).toBe(12_345)
    expect((await send(finance, 'POST', `/withdrawals/${w.id}/refuse`, { reason: '户名与身份证不符' })).statusCode).toBe(200)
    expect(await balance()).toBe(companion.income_balance)
    expect(await lastAudit()).toMatchObject({ action: 'refuse', reason: '户名与身份证不符' })
    // refused once: a second refusal or a payment changes nothing
    expect((await send(finance, 'POST', `/withdrawals/${w.id}/refuse`, { reason: '再次' })).statusCode).toBe(409)
    expect((await send(finance, 'POST', `/withdrawals/${w.id}/pay`, { reference: 'X1' })).statusCode).toBe(409)
    expect(await balance()).toBe(companion.income_balance)
  })

  it('a price change reaches the app at its next read', async () => {
    // Reading the item before the edit gives a stored reply the chance to go stale, so the second
    // read would show up a cache that the edit did not clear.
    const before = await t.get('/api/system/item/1')
    expect(before.status).toBe(200)
    const res = await send(content, 'PUT', '/items/1', { price: '188.80' })
    expect(res.statusCode).toBe(200)
    expect(res.json().data.price).toBe(188.8)
    const after = await t.get('/api/system/item/1')
    expect(JSON.stringify(after.body)).toContain('188.8')
    const row = await lastAudit()
    expect(JSON.parse(row.after_json!)).toEqual({ price: 188.8 })
  })

  it('a new service type and item are on sale in the app at once', async () => {
    const type = await send(content, 'POST', '/types', { kind: 'service', name: '陪伴出行' })
    expect(type.statusCode, type.body).toBe(200)
    expect((await send(content, 'POST', '/types', { kind: 'service', name: '陪伴出行' })).statusCode).toBe(409)
    const typeId = type.json().data.id
    for (const [what, body] of [
      ['no minutes', { kind: 'service', typeId, name: '机场接送', price: '99', onSale: true }],
      ['a stock on a service', { kind: 'service', typeId, name: '机场接送', price: '99', minutes: 60, stock: 5, onSale: true }],
      ['the wrong kind of type', { kind: 'goods', typeId, name: '机场接送', price: '99', onSale: true }],
    ] as const) expect((await send(content, 'POST', '/items', body)).statusCode, what).toBe(400)
    const item = await send(content, 'POST', '/items', { kind: 'service', typeId, name: '机场接送', price: '99.90', minutes: 120, onSale: true })
    expect(item.statusCode, item.body).toBe(200)
    const id = item.json().data.id
    expect((await t.get(`/api/system/item/${id}`)).body.data).toMatchObject({ name: '机场接送' })
    // Three refused bodies and one accepted leave the type with exactly one item. The reader is
    // support, so the list is open to a role other than the one that edits it.
    expect((await send(support, 'GET', '/types')).json().data.find((r: { id: number }) => r.id === typeId)).toMatchObject({ name: '陪伴出行', items: 1 })
  })

  it('the inbox shows a complaint sent from the app; its state and note are kept', async () => {
    const token = await t.signIn('customer')
    // Sent through the app's route with a customer's token, so `send`, which adds operator
    // headers, does not fit. What goes in as feedbackType comes back from the inbox as kind.
    const sent = await t.inject({ method: 'POST', url: '/api/system/feedback', headers: t.auth(token), payload: { title: '陪伴师迟到', contactInfo: '13800000001', content: '约定 10 点，10 点半才到', feedbackType: 'complaint' } })
    expect(sent.statusCode).toBe(200)
    const inbox = (await send(support, 'GET', '/feedback?kind=complaint&state=new')).json()
    const mine = inbox.rows.find((r: { title: string }) => r.title === '陪伴师迟到')
    expect(mine).toMatchObject({ kind: 'complaint', state: 'new', contactInfo: '13800000001' })
    expect((await send(support, 'PUT', `/feedback/${mine.id}`, { state: 'in_hand', note: '已致电' })).statusCode).toBe(200)
    const closed = (await send(support, 'GET', '/feedback?state=in_hand')).json()
    expect(closed.rows.find((r: { id: number }) => r.id === mine.id).note).toBe('已致电')
    // The move to in_hand must also take the message out of the new list; a filter that ignored
    // state would still pass the check before this one.
    expect((await send(support, 'GET', '/feedback?state=new')).json().rows.some((r: { id: number }) => r.id === mine.id)).toBe(false)
  })
})

describe('refunds beyond the fee table', () => {
  it('a part of a completed order returns to the balance exactly, once, never past what was paid', async () => {
    // The picked order must have had no refund yet, as the sums below start from the whole
    // actual_amount. It must also exceed 1234: after 12.34 goes back, the rest has to be above
    // zero, or the second refund would be refused as an amount of nothing.
    const order = await t.db.selectFrom('orders').selectAll().where('status', '=', '26').where('paid_via', '=', 'balance').where('refund_amount', '=', 0 as never)
      .orderBy('id').executeTakeFirstOrThrow()
    const balance = async () => (await t.db.selectFrom('users').select('balance').where('id', '=', order.customer_id).executeTakeFirstOrThrow()).balance
    const before = await balance()
    const detail = (await send(finance, 'GET', `/orders/${order.id}`)).json().data
    expect(detail.refundable).toBe(order.actual_amount / 100)
    expect(detail.history.length).toBeGreaterThan(0)
    expect(detail.ledger.length).toBeGreaterThan(0)

    // A malformed amount or blank reason is a 400; a well-formed amount that the order cannot
    // cover is a 409. For an order of 20_000 the last body asks for (20_001 / 100).toFixed(2),
    // '200.01', one hundredth too much.
    for (const [what, body, status] of [
      ['no reason', { amount: '1.00', reason: ' ' }, 400],
      ['three decimals', { amount: '1.005', reason: '补偿' }, 400],
      ['nothing', { amount: '0', reason: '补偿' }, 400],
      ['more than paid', { amount: ((order.actual_amount + 1) / 100).toFixed(2), reason: '补偿' }, 409],
    ] as const) {
      const res = await send(finance, 'POST', `/orders/${order.id}/refund`, body)
      expect(res.statusCode, what).toBe(status)
      expect(await balance(), what).toBe(before)
    }
    // Taken after the refused attempts and before the accepted one, so the difference is this
    // refund and not the sum of earlier ones.
    const figuresBefore = (await send(finance, 'GET', '/figures')).json().data
    const res = await send(finance, 'POST', `/orders/${order.id}/refund`, { amount: '12.34', reason: '服务迟到补偿' })
    expect(res.statusCode, res.body).toBe(200)
    // the figures' refunds are the ledger's: today's and the 30 days' rise by exactly this refund
    const figuresAfter = (await send(finance, 'GET', '/figures')).json().data
    // The figures are decimals, and 1.1 * 100 gives 110.00000000000001, so each side is rounded to
    // whole hundredths before subtracting. 12.34 then shows as exactly 1234.
    expect(Math.round(figuresAfter.today.refunded * 100) - Math.round(figuresBefore.today.refunded * 100)).toBe(1234)
    expect(Math.round(figuresAfter.total.refunded * 100) - Math.round(figuresBefore.total.refunded * 100)).toBe(1234)
    expect(figuresAfter.days).toHaveLength(30)
    expect(figuresAfter.days.at(-1)).toEqual(figuresAfter.today)
    expect(res.json().data).toMatchObject({ refunded: 12.34, to: 'balance', refundable: (order.actual_amount - 1234) / 100 })
    expect(await balance() - before).toBe(1234)
    expect(await lastAudit()).toMatchObject({ operator: finance.name, role: 'finance', action: 'refund', reason: '服务迟到补偿', address: '10.1.2.3' })
    // the rest, and then nothing more
    expect((await send(finance, 'POST', `/orders/${order.id}/refund`, { amount: ((order.actual_amount - 1234) / 100).toFixed(2), reason: '全额' })).statusCode).toBe(200)
    // 0.01 is the smallest amount that can be asked for, so its refusal shows that nothing
    // refundable is left.
    expect((await send(finance, 'POST', `/orders/${order.id}/refund`, { amount: '0.01', reason: '再退' })).statusCode).toBe(409)
    expect(await balance() - before).toBe(order.actual_amount)
    // support reads the order but may not refund it
    expect((await send(support, 'GET', `/orders/${order.id}`)).statusCode).toBe(200)
    // Finance got 409 for this same amount just above; support gets 403, so the role is judged
    // before the order's remaining amount.
    expect((await send(support, 'POST', `/orders/${order.id}/refund`, { amount: '0.01', reason: 'x' })).statusCode).toBe(403)
  })

  it('searches by number, customer mobile and status', async () => {
    const order = await t.db.selectFrom('orders').select(['code', 'status']).where('order_type', '!=', '99').orderBy('id').executeTakeFirstOrThrow()
    const byCode = (await send(support, 'GET', `/orders?code=${order.code}`)).json()
    expect(byCode.rows.map((r: { code: string }) => r.code)).toEqual([order.code])
    const byMobile = (await send(support, 'GET', '/orders?mobile=13800000001&status=26')).json()
    expect(byMobile.total).toBeGreaterThan(0)
    // every is true for an empty list, so the total is checked first. Both conditions are tested
    // on each row because the two filters must hold together, not one or the other.
    expect(byMobile.rows.every((r: { customerMobile: string, status: string }) => r.customerMobile === '13800000001' && r.status === '26')).toBe(true)
    expect((await send(support, 'GET', '/orders?code=NOSUCHORDER')).json()).toMatchObject({ rows: [], total: 0 })
  })
})

describe('the audit trail', () => {
  it('cannot be changed or removed, by any path', async () => {
    const row = await lastAudit()
    // Writes straight to the table through the database handle, going round the console's routes,
    // so the refusal has to come from below them.
    await expect(t.db.updateTable('operator_audit').set({ reason: 'rewritten' }).where('id', '=', row.id).execute()).rejects.toThrow()
    await expect(t.db.deleteFrom('operator_audit').where('id', '=', row.id).execute()).rejects.toThrow()
    expect((await lastAudit()).reason).toBe(row.reason)
  })

  it('filters by operator, kind, target and period', async () => {
    const byFinance = (await send(admin, 'GET', `/audit?operator=${finance.name}`)).json()
    expect(byFinance.total).toBeGreaterThan(0)
    expect(byFinance.rows.every((r: { operator: string }) => r.operator === finance.name)).toBe(true)
    // Finds the row left by the withdrawal paid earlier in the file, so this test leans on that
    // one having run.
    const pays = (await send(admin, 'GET', '/audit?action=pay&targetType=withdrawal')).json()
    expect(pays.rows.length).toBeGreaterThan(0)
    expect(pays.rows.every((r: { action: string }) => r.action === 'pay')).toBe(true)
    const none = (await send(admin, 'GET', '/audit?from=2000-01-01&to=2000-01-02')).json()
    expect(none).toMatchObject({ rows: [], total: 0 })
  })
})

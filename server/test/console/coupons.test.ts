/*
 * Issues gift coupons through the console and the command line, then compares what the replies
 * claim with the coupon, audit and usage data. The batch in each reply is the thread through the
 * tests: it is the source_ref of the coupons, the key of the usage row and a filter of the coupon
 * list. All tests share one database, so expected totals are worked out from its present content,
 * and refusals are proved by row counts that stay the same. The test clock, not the machine's,
 * decides what has expired.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { companion, customer, order } from '../order/fixtures'
import { runOperator } from '../operator'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Coupons issued in the console: to one customer (it shows in that customer's coupons in the app)
// or to every customer who has never paid an order; each issue audited in its own transaction;
// their use counted by issue.

let t: TestServer
let op: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  op = await signedInOperator(t, 'content')
})
afterAll(() => t.close())

/**
 * Always sent as the content operator, and returned whatever the status, so that refusals can be
 * examined by the same helper.
 */
const issue = (payload: object) => t.inject({ method: 'POST', url: '/api/console/coupons/issue', headers: op.headers, payload })
const get = (url: string) => t.inject({ method: 'GET', url: `/api/console${url}`, headers: op.headers })
/**
 * Needed because issuing to one customer goes by mobile, while the tests otherwise work with the
 * customer's id. A missing user throws here instead of sending an undefined mobile.
 */
const mobileOf = async (id: number) => (await t.db.selectFrom('users').select('mobile').where('id', '=', id).executeTakeFirstOrThrow()).mobile
/**
 * Counts whole tables, not the rows of one customer, so a coupon or audit row written for anyone
 * at all shows as a difference.
 */
const counts = async () => ({
  coupons: Number((await t.db.selectFrom('coupons').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
  audit: Number((await t.db.selectFrom('operator_audit').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n),
})
/**
 * A valid base for the cases below. It mixes text and number for the amounts, so both forms are
 * exercised.
 */
const gift = { name: '春节关怀券', discount: '20', threshold: 100, validDays: 7 }

describe('issue to one customer', () => {
  it('shows in the customer\'s coupons in the app, with its audit row', async () => {
    const c = await customer(t)
    const mobile = await mobileOf(c.id)
    const res = await issue({ ...gift, to: 'one', mobile, reason: '投诉补偿' })
    expect(res.statusCode, res.body).toBe(200)
    const { batch, issued } = res.json().data
    expect(issued).toBe(1)

    const app = await t.get(`/api/system/customer/coupon/list?customerId=${c.id}&status=1`, c.token)
    expect(app.status).toBe(200)
    // The exact array also proves that the new customer holds no other coupon with this status.
    // Amounts appear here as they were entered, 20 and 100, not in the hundredfold form of the
    // stored row.
    expect(app.body.rows).toEqual([expect.objectContaining({ couponName: '春节关怀券', couponDiscount: 20, couponThreshold: 100, status: '1' })])

    const audit = await t.db.selectFrom('operator_audit').selectAll().where('action', '=', 'issue-coupon').where('target_id', '=', String(c.id)).execute()
    expect(audit).toHaveLength(1)
    expect(audit[0]).toMatchObject({ role: 'content', operator: op.name, target_type: 'customer', reason: '投诉补偿' })
    // The state after the issue is kept as JSON text, so it is parsed before comparing. The batch
    // in it links the audit row to the coupons it accounts for.
    expect(JSON.parse(audit[0].after_json!)).toMatchObject({ batch, discount: 20, threshold: 100, mobile })

    const listed = (await get(`/coupons?mobile=${mobile}`)).json()
    expect(listed.total).toBe(1)
    expect(listed.rows[0]).toMatchObject({ customerId: c.id, customerMobile: mobile, kind: 'gift', batch, status: '1', orderId: null })
  })
})

describe('issue to every new customer', () => {
  it('reaches each customer who never paid an order, no one else, and counts their use', async () => {
    const fresh = await customer(t)
    const paying = await customer(t)
    const mate = await companion(t)
    // The payment time is what matters: the query below excludes a customer for an order with
    // paid_at set, whatever the order's status.
    await order(t, { customerId: paying.id, companionId: mate.id, status: '26', paid_via: 'balance', paid_at: t.clock.now().toISOString() })
    // Works out the recipients independently and before the issue. Customers already in the
    // database or made by earlier tests belong to them too, so a fixed number would break as soon
    // as a test is added.
    const expected = await t.db.selectFrom('users as u').select('u.id').where('u.person_type', '=', '1')
      .where((eb) => eb.not(eb.exists(eb.selectFrom('orders as o').select('o.id').whereRef('o.customer_id', '=', 'u.id').where('o.paid_at', 'is not', null))))
      .execute()
    // Taken after the customers and the order are made, so the difference further down comes from
    // the issue alone.
    const before = await counts()

    const res = await issue({ ...gift, name: '新客专享', to: 'new' })
    expect(res.statusCode, res.body).toBe(200)
    const { batch, issued } = res.json().data
    expect(issued).toBe(expected.length)
    const holders = await t.db.selectFrom('coupons').select('customer_id').where('source_ref', '=', batch).execute()
    // Both sides are sorted by number, since the default sort compares as text and would put 10
    // before 9. Comparing the full lists also catches a customer who received two coupons.
    expect(holders.map((h) => h.customer_id).sort((a, b) => a - b)).toEqual(expected.map((e) => e.id).sort((a, b) => a - b))
    expect(holders.map((h) => h.customer_id)).toContain(fresh.id)
    expect(holders.map((h) => h.customer_id)).not.toContain(paying.id)
    expect(holders.map((h) => h.customer_id)).not.toContain(mate.id)
    // One audit row stands for the whole issue, however many coupons it made: with 12 recipients,
    // coupons grow by 12 and audit by 1.
    expect(await counts()).toEqual({ coupons: before.coupons + issued, audit: before.audit + 1 })

    // one used by an order, one past its end: the usage row of the batch says so
    const [a, b] = await t.db.selectFrom('coupons').select('id').where('source_ref', '=', batch).orderBy('id').limit(2).execute()
    // Written straight to the table, as if an order had used it; the usage figures have to follow
    // from the coupon row alone.
    await t.db.updateTable('coupons').set({ status: '2' }).where('id', '=', a.id).execute()
    // One second before the test clock's present, so the coupon is past its end although its
    // status column isn't touched.
    await t.db.updateTable('coupons').set({ end_at: new Date(t.clock.now().getTime() - 1000).toISOString() }).where('id', '=', b.id).execute()
    const usage = (await get('/coupons/usage?kind=gift&pageSize=100')).json()
    // Used, expired and usable add up to the issue: of 12 issued, 1 is used, 1 expired and 10 are
    // left. usedDiscount is 20 because a single coupon of 20 was used.
    expect(usage.rows.find((r: { batch: string }) => r.batch === batch)).toEqual(expect.objectContaining({
      name: '新客专享', issued, used: 1, expired: 1, usable: issued - 2, usedDiscount: 20, discount: 20, threshold: 100,
    }))
    const expired = (await get(`/coupons?batch=${batch}&status=3`)).json()
    // The filter has to find the coupon by its end time, as nothing here wrote an expired status
    // to it. The used coupon must stay out.
    expect(expired.rows.map((r: { id: number }) => r.id)).toEqual([b.id])
  })

  it('with a first day, only those registered since', async () => {
    // registered in two days' time, so the day after tomorrow holds them alone
    const late = await customer(t)
    // Moves the registration 172,800,000 ms ahead of the test clock, past the customers the other
    // tests made.
    const later = new Date(t.clock.now().getTime() + 2 * 86_400_000)
    await t.db.updateTable('users').set({ created_at: later.toISOString() }).where('id', '=', late.id).execute()
    // The first ten characters of the ISO text are the day, for example 2026-03-05 from
    // 2026-03-05T08:00:00.000Z. It is the UTC day.
    const day = later.toISOString().slice(0, 10)
    const res = await issue({ ...gift, to: 'new', since: day })
    expect(res.statusCode, res.body).toBe(200)
    const holders = await t.db.selectFrom('coupons').select('customer_id').where('source_ref', '=', res.json().data.batch).execute()
    expect(holders.map((h) => h.customer_id)).toEqual([late.id])
    expect(res.json().data.issued).toBe(1)
    // A day so late that no customer qualifies. That is a refusal with its own message, not an
    // issue of zero coupons.
    const none = await issue({ ...gift, to: 'new', since: '2099-01-01' })
    expect(none.statusCode).toBe(400)
    expect(none.json().msg).toContain('没有未下过单的新用户')
  })
})

describe('use by issue', () => {
  it('pages and sorts the issues, the app\'s own coupons one row per kind', async () => {
    // Both this and the kinds below are read from the table at this moment, so the test holds for
    // whatever the earlier tests have issued.
    const batches = await t.db.selectFrom('coupons').select('source_ref').distinct().where('kind', '=', 'gift').execute()
    const all = (await get('/coupons/usage?pageSize=100')).json()
    const kinds = await t.db.selectFrom('coupons').select('kind').distinct().where('kind', '!=', 'gift').execute()
    // Gifts make one row per batch and other kinds one row each: 3 batches and 2 kinds would give
    // 5 rows.
    expect(all.total).toBe(batches.length + kinds.length)
    // A row for one of the app's own kinds has no issue to name, so its batch field carries the
    // kind itself. The page size must be large enough to hold all rows for this comparison.
    expect(all.rows.filter((r: { kind: string }) => r.kind !== 'gift').map((r: { batch: string }) => r.batch).sort()).toEqual(kinds.map((k) => k.kind).sort())
    for (const [sort, order] of [['issued', 'desc'], ['issued', 'asc'], ['used', 'desc'], ['firstIssuedAt', 'asc']] as const) {
      const rows = (await get(`/coupons/usage?kind=gift&sort=${sort}&order=${order}&pageSize=100`)).json().rows as Array<Record<string, number | string>>
      const values = rows.map((r) => r[sort])
      // The comparator uses < and > because the columns hold numbers as well as text times; the
      // factor -1 turns it round for desc. Only the values are compared, so rows with equal values
      // may stand in either order.
      expect(values, `${sort} ${order}`).toEqual([...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0) * (order === 'asc' ? 1 : -1)))
      const second = (await get(`/coupons/usage?kind=gift&sort=${sort}&order=${order}&pageSize=1&pageNum=2`)).json()
      // With one row per page, page 2 must be the second row of the full list. For equal values
      // this also requires both requests to break the tie the same way, or a row could be repeated
      // or lost between pages.
      expect(second.rows).toEqual(rows.slice(1, 2))
      // The total counts all gift batches, not the single row on the page.
      expect(second.total).toBe(batches.length)
    }
  })
})

describe('bad input', () => {
  // Each case pairs a body with words its message must contain, so a body refused for a different
  // reason than the one named still fails the test.
  it.each([
    ['no mobile for one customer', { ...gift, to: 'one' }, '手机号'],
    ['a mobile with no account', { ...gift, to: 'one', mobile: '19999999999' }, '没有用户账号'],
    ['a companion\'s mobile', { ...gift, to: 'one', mobile: '13900000001' }, '没有用户账号'],
    ['a first day for one customer', { ...gift, to: 'one', mobile: '13800000001', since: '2026-01-01' }, '注册起始日'],
    ['a mobile for every new customer', { ...gift, to: 'new', mobile: '13800000001' }, '手机号'],
    ['a day that does not exist', { ...gift, to: 'new', since: '2026-02-30' }, '不是有效日期'],
    ['a zero discount', { ...gift, to: 'one', mobile: '13800000001', discount: 0 }, '优惠金额'],
    ['three decimals', { ...gift, to: 'one', mobile: '13800000001', discount: '1.005' }, '两位小数'],
    ['a discount over the limit', { ...gift, to: 'one', mobile: '13800000001', discount: 20000 }, '不能超过'],
    ['no validity', { ...gift, to: 'one', mobile: '13800000001', validDays: 0 }, '有效天数'],
    ['a blank name', { ...gift, to: 'one', mobile: '13800000001', name: '  ' }, '券名称'],
    ['an unknown target', { ...gift, to: 'all' }, '发放对象'],
    ['an unknown field', { ...gift, to: 'one', mobile: '13800000001', extra: 1 }, ''],
  ])('refuses %s with a worded 400 and changes nothing', async (_what, body, words) => {
    const before = await counts()
    const res = await issue(body)
    expect(res.statusCode, res.body).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
    expect(res.json().msg).toContain(words)
    // Checks both tables: a refusal may leave neither a coupon nor an audit row behind.
    expect(await counts()).toEqual(before)
  })

  it.each([
    ['/coupons?status=9'], ['/coupons?mobile=abc'], ['/coupons?batch=a%20b'], ['/coupons?sort=name'], ['/coupons/usage?kind=x'], ['/coupons?pageSize=1000'],
  ])('answers %s with a worded 400', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
  })
})

describe('from the command line', () => {
  it('issues through the same service, with its audit row as "cli"; bad arguments change nothing', async () => {
    const c = await customer(t)
    const mobile = await mobileOf(c.id)
    // After the mobile come discount, threshold and days; the remaining words are joined with a
    // space into the name, as the stored 回访 关怀券 below shows.
    const ran = await runOperator(t, ['--as', 'lin', 'issue-coupon', mobile, '15', '60', '10', '回访', '关怀券'])
    expect(ran.code, ran.out).toBe(0)
    // The command prints the batch, and that is the only handle on the new coupon. If the output
    // had no such text, the match would be null and the test would stop here.
    const batch = /batch (\S+)/.exec(ran.out)![1]
    const held = await t.db.selectFrom('coupons').selectAll().where('source_ref', '=', batch).execute()
    expect(held).toEqual([expect.objectContaining({ customer_id: c.id, kind: 'gift', name: '回访 关怀券', discount: 1500, threshold: 6000 })])
    // The operator is the name given after --as, while the role is cli whoever runs it, which
    // tells these rows from those of the console.
    expect(await t.db.selectFrom('operator_audit').select(['operator', 'role', 'action']).where('target_id', '=', String(c.id)).where('action', '=', 'issue-coupon').execute())
      .toEqual([{ operator: 'lin', role: 'cli', action: 'issue-coupon' }])
    const before = await counts()
    for (const argv of [['issue-coupon', 'everyone', '5', '0', '3', 'x'], ['issue-coupon', mobile, '5', '0', '0', 'x'], ['issue-coupon', mobile, '-5', '0', '3', 'x'], ['issue-coupon', mobile, '5', '0', '3'], ['issue-coupon', '19999999999', '5', '0', '3', 'x']]) {
      const res = await runOperator(t, argv)
      expect(res.code, argv.join(' ')).toBeGreaterThan(0)
    }
    // Compared once after the whole loop, with counts taken after the valid issue, so a row left
    // by any one of the refused commands would show.
    expect(await counts()).toEqual(before)
  })
})

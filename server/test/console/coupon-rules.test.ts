/*
 * Follows standing coupon rules from creation to their end by registering customers before, during
 * and after, and reading which coupons each one holds. Coupons are tied to their rule by the batch
 * name in source_ref, which the usage figures are looked up by as well. Three operators share one
 * server: content makes and ends rules, finance reads the figures, and support stands for a role
 * that may not make them. A rule left on affects each later registration, so the long test ends
 * both of its rules.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { newCustomer } from '../fixtures/uploads'
import { signedInOperator, type SignedInOperator } from './fixtures'

// A standing coupon rule: while it is on, every customer who registers gets its coupon, once;
// those who registered before and after it stopped do not; its use is counted as one issue.

let t: TestServer
let content: SignedInOperator
let finance: SignedInOperator
let support: SignedInOperator
beforeAll(async () => {
  // The next line opens with a semicolon because it starts with a bracket; without it the array
  // would be parsed as an index on the result of this call.
  t = await createTestServer()
  ;[content, finance, support] = [await signedInOperator(t, 'content'), await signedInOperator(t, 'finance'), await signedInOperator(t, 'support')]
})
afterAll(() => t.close())

const send = (who: SignedInOperator, method: 'GET' | 'POST', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: who.headers, ...(payload ? { payload } : {}) })
/**
 * A valid body that other cases spread and then spoil in one field. Amounts are given as text
 * here, and one test below sends a number instead.
 */
const rule = { name: '注册礼券', discount: '15', threshold: '99', validDays: 14 }
let mobile = 13622220000
/**
 * Counts up before use, so the first customer gets 13622220001 and no two calls share a mobile.
 */
const register = () => newCustomer(t, String(++mobile))
/**
 * Restricted to gifts, so coupons of another kind can't disturb the exact lists below, and ordered
 * by id so they can be compared in the order they were given.
 */
const couponsOf = async (id: number) => (await t.db.selectFrom('coupons').select(['source_ref', 'discount', 'threshold', 'start_at', 'end_at']).where('customer_id', '=', id).where('kind', '=', 'gift').orderBy('id').execute())

describe('standing coupon rules', () => {
  it('give every customer registering while on the coupon, once, and none to those before or after', async () => {
    // Registered while neither rule exists, and checked only after both have given coupons to
    // others, so a rule that reached back would show.
    const before = await register()
    const made = await send(content, 'POST', '/coupons/rules', rule)
    expect(made.statusCode, made.body).toBe(200)
    const { id, batch } = made.json().data
    expect(batch).toBe(`rule-${id}`)
    // This rule stays on when the first is ended, which shows that ending one leaves the other
    // working.
    const second = (await send(content, 'POST', '/coupons/rules', { ...rule, name: '第二张', discount: 5 })).json().data

    const a = await register()
    const b = await register()
    const mine = await couponsOf(a.id)
    expect(mine.map((c) => c.source_ref)).toEqual([batch, second.batch])
    // Amounts are stored a hundredfold: the 15 and 99 sent become 1500 and 9900.
    expect(mine[0]).toMatchObject({ discount: 1500, threshold: 9900 })
    // Fourteen days of 86,400,000 ms are 1,209,600,000 ms, measured from the coupon's own start.
    expect(Date.parse(mine[0].end_at) - Date.parse(mine[0].start_at)).toBe(14 * 86_400_000)
    expect((await couponsOf(b.id)).length).toBe(2)
    expect(await couponsOf(before.id)).toEqual([])
    // the customer's own coupon list shows it
    const listed = await t.inject({ method: 'GET', url: '/api/system/customer/coupon/list', headers: t.auth(a.token) })
    expect(JSON.stringify(listed.json())).toContain('注册礼券')

    const ended = await send(content, 'POST', `/coupons/rules/${id}/end`, { reason: '活动结束' })
    // Two issued: customers a and b. The one registered earlier doesn't count.
    expect(ended.json().data).toMatchObject({ on: false, issued: 2 })
    expect((await send(content, 'POST', `/coupons/rules/${id}/end`, {})).statusCode).toBe(409)
    const after = await register()
    expect((await couponsOf(after.id)).map((c) => c.source_ref)).toEqual([second.batch])

    // usage: each rule is one issue, counted like the operator's other issues
    const usage = (await send(finance, 'GET', '/coupons/usage?kind=gift&pageSize=50')).json().rows as Array<{ batch: string, issued: number }>
    expect(usage.find((u) => u.batch === batch)?.issued).toBe(2)
    // Three for the second rule: a, b and the customer registered after the first rule had ended.
    expect(usage.find((u) => u.batch === second.batch)?.issued).toBe(3)
    const rules = (await send(finance, 'GET', '/coupons/rules')).json().data as Array<{ id: number, on: boolean, issued: number, used: number }>
    expect(rules.find((r) => r.id === id)).toMatchObject({ on: false, issued: 2, used: 0 })
    expect(rules.find((r) => r.id === second.id)).toMatchObject({ on: true, issued: 3 })
    const audit = await t.db.selectFrom('operator_audit').select(['action', 'reason']).where('target_type', '=', 'coupon_rule').where('target_id', '=', String(id)).orderBy('id').execute()
    expect(audit).toEqual([{ action: 'create-coupon-rule', reason: null }, { action: 'end-coupon-rule', reason: '活动结束' }])
    // Ended so that it gives nothing to customers registered by tests added further down.
    await send(content, 'POST', `/coupons/rules/${second.id}/end`, {})
  })

  it.each([
    ['no discount', { ...rule, discount: '0' }, 400],
    ['three decimals', { ...rule, discount: '1.005' }, 400],
    ['a blank name', { ...rule, name: '  ' }, 400],
    ['a year and a day', { ...rule, validDays: 366 }, 400],
  ])('%s is a worded 400 and makes no rule', async (_what, body, code) => {
    // Number() yields a plain number whichever type the database driver returns for a count.
    const count = async () => Number((await t.db.selectFrom('coupon_rules').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    const n = await count()
    const res = await send(content, 'POST', '/coupons/rules', body)
    expect(res.statusCode).toBe(code)
    expect(res.json().msg).toMatch(/\S/)
    // Compared with the count before, not with zero, since the test above leaves its rules in the
    // table.
    expect(await count()).toBe(n)
  })

  it('are made and stopped by content only', async () => {
    expect((await send(support, 'POST', '/coupons/rules', rule)).statusCode).toBe(403)
    expect((await send(finance, 'POST', '/coupons/rules', rule)).statusCode).toBe(403)
    // The id has no rule, so a 404 instead of a 403 shows that content gets past the role check
    // that stops the other two.
    expect((await send(content, 'POST', '/coupons/rules/999999/end', {})).statusCode).toBe(404)
  })
})

/*
 * Applies for withdrawals over HTTP and checks replies, balances and ledger rows, while the
 * operator's refuse and pay are called on the service. Each case gives new companions an opening
 * balance, so balances do not mix, but the server and its clock are shared. Amounts in requests
 * are yuan; balances and stored rows are fen. The later cases cover the day and week limits and
 * many applications sent at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeTransaction } from '../../src/db/database'
import { fen } from '../../src/lib/money'
import { bookOpening } from '../../src/modules/ledger/movements'
import * as withdrawal from '../../src/modules/withdrawal/withdrawal.service'
import { createTestServer, type TestServer } from '../helpers'
import { account } from './fixtures'

// Withdrawals: the amount rules, the daily count and weekly sum in the operator's time zone, the
// fee, the operator's decision, and concurrent applications against one balance.

const URL = '/api/system/cash'
/**
 * A complete set of payout details that passes the checks, including an identity number ending in
 * a small x; cases override one field at a time.
 */
const FORM = { name: '林小雨', idcard: '11010519491231002x', withdrawAccount: '6222021234567890123', withdrawBank: '工商银行' }

describe('withDraw', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  // The balance is booked as an opening movement inside a write transaction, not set on the user
  // row, so the ledger starts with a matching entry. The amount is in fen.
  async function companion(incomeFen: number) {
    const who = await account(t, { companion: true })
    await writeTransaction(t.db, (trx) => bookOpening(trx, { userId: who.id, account: 'income', amount: fen(incomeFen), now: t.clock.now() }))
    return who
  }
  const apply = (token: string, body: object) => t.inject({ method: 'POST', url: URL, headers: t.auth(token), payload: { ...FORM, ...body } })
  const balance = async (id: number) => (await t.db.selectFrom('users').select('income_balance').where('id', '=', id).executeTakeFirstOrThrow()).income_balance

  // The lower limit includes 100 itself, and the whole balance of 500 yuan may be taken. One fen
  // more, 500.01, is a conflict (409), while malformed or too small amounts are 400. The amount
  // may come as a string or a number.
  it.each([
    ['99.99', 400, '提现金额必须大于100'],
    ['100.001', 400, '请输入正确的金额'],
    ['abc', 400, '金额'],
    ['500.01', 409, '提现金额大于可提现金额，请修改后重试'],
    ['100', 200, ''],
    [500, 200, ''],
  ])('amount %s → %i', async (amount, code, msg) => {
    const who = await companion(50_000)
    const res = await apply(who.token, { withdrawAmount: amount, createBy: who.id })
    expect(res.statusCode).toBe(code)
    if (msg) expect(res.json().msg).toContain(msg)
    // An accepted application takes the money at once, before any decision: '100' leaves 40,000
    // fen and 500 leaves 0. A refused one leaves 50,000.
    expect(await balance(who.id)).toBe(code === 200 ? 50_000 - Number(amount) * 100 : 50_000)
  })

  it.each([
    ['an identity number with month 13', { idcard: '110105194913310021' }, '请输入正确的身份证号码'],
    ['a 15-digit card number', { withdrawAccount: '622202123456789' }, '请输入正确的银行卡号（16-19位数字）'],
    ['a card number with a blank', { withdrawAccount: '6222 021234567890' }, '请输入正确的银行卡号（16-19位数字）'],
  ])('refuses %s', async (_name, over, msg) => {
    // The balance covers the amount, so the overridden field is the only reason to refuse.
    const who = await companion(50_000)
    const res = await apply(who.token, { ...over, withdrawAmount: 100 })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
  })

  it('refuses someone else\'s createBy, a customer, and no session', async () => {
    const who = await companion(50_000)
    // createBy may be left out, but when sent it must be the caller's own id.
    expect((await apply(who.token, { withdrawAmount: 100, createBy: who.id + 1 })).statusCode).toBe(403)
    const customer = await account(t)
    expect((await apply(customer.token, { withdrawAmount: 100 })).statusCode).toBe(403)
    expect((await t.inject({ method: 'POST', url: URL, payload: { ...FORM, withdrawAmount: 100 } })).statusCode).toBe(401)
    expect(await balance(who.id)).toBe(50_000)
  })

  it('keeps the fee (1%, rounded up) from the payout, and a refusal returns the amount', async () => {
    const who = await companion(100_000)
    await apply(who.token, { withdrawAmount: '123.45' })
    const [row] = await t.db.selectFrom('withdrawals').selectAll().where('user_id', '=', who.id).execute()
    // 123.45 yuan is 12,345 fen; 1% is 123.45 fen, rounded up to 124, which leaves a payout of
    // 12,221.
    expect([row.amount, row.fee, row.payout, row.status]).toEqual([12_345, 124, 12_221, '1'])
    await withdrawal.refuse(t.db, row.id, '卡号与姓名不符', { operator: 'ops', now: t.clock.now() })
    // The full 12,345 fen comes back, fee included.
    expect(await balance(who.id)).toBe(100_000)
    await expect(withdrawal.pay(t.db, row.id, { operator: 'ops', now: t.clock.now() })).rejects.toThrow(/已处理/)
    const ledger = await t.db.selectFrom('ledger').select(['amount', 'kind']).where('user_id', '=', who.id).orderBy('id').execute()
    // The refusal adds an opposite row and leaves the first one alone. The three amounts add up to
    // 100,000, the same as the balance.
    expect(ledger).toEqual([{ amount: 100_000, kind: 'opening' }, { amount: -12_345, kind: 'withdraw' }, { amount: 12_345, kind: 'withdraw' }])
  })

  it('counts 3 applications a day and 30,000 yuan a week from Monday, in the operator\'s zone, refused ones not counted', async () => {
    const who = await companion(10_000_000)
    // Sunday 2026-03-08 23:30 in Shanghai
    t.clock.set('2026-03-08T15:30:00Z')
    // Three times 9,000 is 27,000 yuan, still under the weekly sum, so the next refusal comes from
    // the daily count. The balance of 100,000 yuan is never the limit here.
    for (let i = 0; i < 3; i++) expect((await apply(who.token, { withdrawAmount: 9_000 })).statusCode).toBe(200)
    expect((await apply(who.token, { withdrawAmount: 100 })).json().msg).toBe('每日最多提交提现申请3次')
    const [first] = await t.db.selectFrom('withdrawals').select('id').where('user_id', '=', who.id).orderBy('id').execute()
    await withdrawal.refuse(t.db, first.id, '测试', { operator: 'ops', now: t.clock.now() })
    // With one refused, 18,000 yuan and two applications remain. 12,001 would make 30,001 and is
    // turned down; 12,000 makes exactly 30,000 and passes. The attempts turned down at once do not
    // use up the count either.
    expect((await apply(who.token, { withdrawAmount: 12_001 })).json().msg).toBe('每周最多可提现30000元')
    expect((await apply(who.token, { withdrawAmount: 12_000 })).statusCode).toBe(200)
    // 40 minutes later it is Monday there: a new day and a new week
    t.clock.advance(40 * 60_000)
    // In UTC it is still Sunday, 16:10, so this passes only if day and week are reckoned in the
    // operator's zone.
    expect((await apply(who.token, { withdrawAmount: 30_000 })).statusCode).toBe(200)
    // The clock is shared, so it is moved back for the case that follows.
    t.clock.set('2026-03-02T02:00:00.000Z')
  })

  it('20 concurrent applications never exceed the balance nor the daily count', async () => {
    const who = await companion(50_000)
    // All are sent before any reply is awaited. 50,000 fen covers two applications of 20,000,
    // which is below the daily three, so here the balance is what stops the rest. Checking and
    // taking the money must act as one step, or more would pass.
    const replies = await Promise.all(Array.from({ length: 20 }, () => apply(who.token, { withdrawAmount: 200 })))
    const codes = replies.map((r) => r.statusCode)
    expect(codes.filter((c) => c === 200)).toHaveLength(2)
    expect(codes.filter((c) => c !== 200).every((c) => c === 409)).toBe(true)
    expect(await balance(who.id)).toBe(10_000)

    const rich = await companion(10_000_000)
    const many = await Promise.all(Array.from({ length: 20 }, () => apply(rich.token, { withdrawAmount: 100 })))
    // With ample money the daily count decides: three pass, taking 3 times 10,000 fen.
    expect(many.filter((r) => r.statusCode === 200)).toHaveLength(3)
    expect(await balance(rich.id)).toBe(10_000_000 - 30_000)
  })
})

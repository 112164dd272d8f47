/*
 * Takes refunds from a cancelled order through the outbox against a fake provider, and checks the
 * provider's tally, the outbox row and the ledger against one another. Every test cancels a fresh
 * paid order over HTTP, takes the refund number from the row this leaves, then calls the send,
 * poll and close functions directly with the test clock's time. Server, provider, buyer and
 * companion are shared by the suite, so a test sets the provider's answer itself and leaves no
 * refund due; a leftover pending row would be counted by the next test's passes.
 */
import { spawn } from 'node:child_process'
import { fen } from '../../src/lib/money'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RefundStatus } from '../../src/gateways/wechat-pay'
import { closeRefund, pollOpenRefunds, sendDueRefunds } from '../../src/modules/payment/outbox.service'
import { createDatabase } from '../../src/db/database'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { balanceOf, companion, customer, order, post, type Person } from '../order/fixtures'
import { providerGateway, startRefundProvider, type FakeRefundProvider } from '../fixtures/refund-provider'

// A cancelled WeChat order's refund, with the server killed at each step of sending it: the
// refund is written with the cancellation, sent after the commit under its own number, and
// however the process dies and starts again, the provider moves the money once and the ledger
// takes it out of WeChat clearing once.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')
/**
 * Paid in full and refunded in full, so the outbox row's amount and total, the provider's tally
 * and both ledger lines come to this one figure or its negative.
 */
const AMOUNT = 12_345

/** runs the outbox in a separate server process that is killed at `step`; answers how it ended */
function killedChild(t: TestServer, provider: FakeRefundProvider, step: string): Promise<NodeJS.Signals | number | null> {
  // The test clock is moved by hand, so the child is told its present instant instead of reading
  // real time. The database settings come from the running server's config, which puts both
  // processes on the same outbox.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/fixtures/outbox-child.ts'], {
    cwd: serverDir, stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env, KILL_AT: step, PROVIDER_URL: provider.url, CHILD_NOW: t.clock.now().toISOString(),
      CHILD_DATABASE_URL: t.config.databaseUrl ?? '', CHILD_PG_SCHEMA: t.config.pgSchema ?? '', CHILD_SQLITE_FILE: t.config.sqliteFile,
    },
  })
  // Node reports a null code with the signal's name for a killed process, so 'SIGKILL' comes back
  // only if the child really died that way; a child that ran to its end would answer 0.
  return new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal ?? code)))
}

describe('a refund to WeChat with the server killed at every step', () => {
  let t: TestServer
  let provider: FakeRefundProvider
  let buyer: Person
  let mate: Person
  beforeAll(async () => {
    t = await createTestServer()
    provider = await startRefundProvider()
    ;[buyer, mate] = await Promise.all([customer(t), companion(t)])
  })
  afterAll(async () => {
    await provider.close()
    await t.close()
  })

  // Answers the refund number of a new cancelled order. The pending row with no attempts, checked
  // before returning, is the starting point the tests count from.
  async function cancelledWechatOrder(): Promise<string> {
    const o = await order(t, { customerId: buyer.id, companionId: mate.id, status: '1', paid_via: 'wechat', pay_type: 'weixin', paid_at: t.clock.now().toISOString(), reservation_amount: AMOUNT, actual_amount: AMOUNT })
    // The order is inserted as already paid, so its payment record has to be put in by hand too.
    // The out_trade_no built from the order's id is what finds the outbox row afterwards.
    await t.db.insertInto('wechat_payments').values({
      out_trade_no: `WXKILL${o.id}`, ref_type: 'order', ref_code: o.code, amount: fen(AMOUNT), description: 'kill', prepay_id: `p${o.id}`,
      status: 'paid', expires_at: t.clock.now().toISOString(), transaction_id: `tx${o.id}`, paid_at: t.clock.now().toISOString(),
      refund_amount: fen(0), refunded_at: null, created_at: t.clock.now().toISOString(),
    }).execute()
    // The cancellation goes through the real route because that is what writes the outbox row; the
    // test inserts none.
    expect((await post(t, buyer.token, '/system/order/editOrderStatus', { id: o.id, orderStatus: '-21' })).json().code).toBe(200)
    const row = await t.db.selectFrom('provider_outbox').selectAll().where('out_trade_no', '=', `WXKILL${o.id}`).executeTakeFirstOrThrow()
    // written with the cancellation, not sent: nothing has moved at the provider yet
    expect(row).toMatchObject({ status: 'pending', amount: AMOUNT, total: AMOUNT, attempts: 0 })
    return row.out_refund_no
  }

  // Ledger lines of a settled refund, in the order they were written. One settlement writes two
  // lines, so a length of 2 means settled once and 4 would mean twice.
  const settledTxns = (no: string) => t.db.selectFrom('ledger').select(['account', 'amount'])
    .where('kind', '=', 'refund_settled').where('ext_ref', '=', no).orderBy('id').execute()

  // movedAtDeath is what the provider has paid out when the child dies: 0 if the request had not
  // left, the whole 12,345 once it had been taken. The PROCESSING case leaves the settling to a
  // notice instead of the send's own answer.
  it.each<[step: string, answer: RefundStatus, movedAtDeath: number]>([
    ['before-send', 'SUCCESS', 0],
    ['after-send', 'SUCCESS', AMOUNT],
    ['before-notice', 'PROCESSING', AMOUNT],
  ])('killed %s: the money moves exactly once', async (step, answer, movedAtDeath) => {
    const no = await cancelledWechatOrder()
    // Read after the cancellation, so the comparison at the end covers what sending and closing
    // do.
    const balance = await balanceOf(t, buyer.id)
    provider.answer = answer
    expect(await killedChild(t, provider, step)).toBe('SIGKILL')
    expect(provider.moved.get(no) ?? 0).toBe(movedAtDeath)

    // the server starts again: its outbox passes once the dead process's lease has run out
    const gateway = providerGateway(provider.url)
    t.clock.advance(61_000)
    await sendDueRefunds(t.db, gateway, t.clock.now())
    // While the provider still answers PROCESSING neither pass can close the refund, which leaves
    // that to the first notice below.
    await pollOpenRefunds(t.db, gateway, t.clock.now())
    provider.finish(no)
    // The notices are awaited one after the other, so the first outcome belongs to the first
    // notice and the second is a true repeat.
    const notices = [
      await closeRefund(t.db, { outRefundNo: no, status: 'SUCCESS', amount: AMOUNT }, t.clock.now()),
      await closeRefund(t.db, { outRefundNo: no, status: 'SUCCESS', amount: AMOUNT }, t.clock.now()),
    ]
    // a notice that comes after the send's own SUCCESS, and every repeat, changes nothing
    expect(notices).toEqual(answer === 'PROCESSING' ? ['closed', 'duplicate'] : ['duplicate', 'duplicate'])
    // An hour on, any retry or poll still planned would have come due; a sum of 0 shows that a
    // closed row is not taken up again.
    t.clock.advance(3_600_000)
    expect(await sendDueRefunds(t.db, gateway, t.clock.now()) + await pollOpenRefunds(t.db, gateway, t.clock.now())).toBe(0)

    // The request may have gone out twice, once from the child and once from the passes above, but
    // under one refund number the tally stays at a single amount.
    expect(provider.moved.get(no)).toBe(AMOUNT)
    expect(await t.db.selectFrom('provider_outbox').select('status').where('out_refund_no', '=', no).executeTakeFirstOrThrow()).toEqual({ status: 'succeeded' })
    // The two lines cancel out: -12,345 on refunds_in_transit and +12,345 on wechat_clearing add
    // up to zero.
    expect(await settledTxns(no)).toEqual([{ account: 'refunds_in_transit', amount: -AMOUNT }, { account: 'wechat_clearing', amount: AMOUNT }])
    // to WeChat, not to the balance
    expect(await balanceOf(t, buyer.id)).toBe(balance)
  }, 30_000)

  it('retries a provider failure with back-off, under the same refund number', async () => {
    const no = await cancelledWechatOrder()
    const gateway = providerGateway(provider.url)
    provider.answer = 'SUCCESS'
    // Two failures put the third attempt, 10 + 20 = 30 seconds after the first, as the one that
    // succeeds.
    provider.failNext = 2
    // The answer counts rows tried, not refunds that went through: this attempt fails and still
    // counts as 1.
    expect(await sendDueRefunds(t.db, gateway, t.clock.now())).toBe(1)
    const row = () => t.db.selectFrom('provider_outbox').select(['status', 'attempts', 'next_attempt_at', 'last_error']).where('out_refund_no', '=', no).executeTakeFirstOrThrow()
    const first = await row()
    expect(first).toMatchObject({ status: 'pending', attempts: 1, last_error: 'provider answered 500' })
    // The wait runs from the failed attempt: 10 seconds after the first failure, doubled to 20
    // after the second.
    expect(Date.parse(first.next_attempt_at) - t.clock.now().getTime()).toBe(10_000)
    // not before its time
    t.clock.advance(9_000)
    expect(await sendDueRefunds(t.db, gateway, t.clock.now())).toBe(0)
    t.clock.advance(1_000)
    expect(await sendDueRefunds(t.db, gateway, t.clock.now())).toBe(1)
    const second = await row()
    expect(Date.parse(second.next_attempt_at) - t.clock.now().getTime()).toBe(20_000)
    t.clock.advance(20_000)
    expect(await sendDueRefunds(t.db, gateway, t.clock.now())).toBe(1)
    expect(await row()).toMatchObject({ status: 'succeeded', attempts: 3 })
    expect(provider.moved.get(no)).toBe(AMOUNT)
  })

  it('asks about a refund the provider is still working on less and less often, and closes it once done', async () => {
    const no = await cancelledWechatOrder()
    const gateway = providerGateway(provider.url)
    provider.answer = 'PROCESSING'
    expect(await sendDueRefunds(t.db, gateway, t.clock.now())).toBe(1)
    const polls: number[] = []
    // Seconds between polls, in pairs that add up to one interval: 59 + 1 = 60, 119 + 1 = 120, 239
    // + 1 = 240. A second short of the interval finds nothing, and the next second finds the row
    // due.
    for (const wait of [59, 1, 119, 1, 239, 1]) {
      t.clock.advance(wait * 1_000)
      polls.push(await pollOpenRefunds(t.db, gateway, t.clock.now()))
    }
    // due after 1 minute, then 2, then 4
    expect(polls).toEqual([0, 1, 0, 1, 0, 1])
    provider.finish(no)
    // Doubling 240 seconds gives 480, so the row is due again by now.
    t.clock.advance(480_000)
    expect(await pollOpenRefunds(t.db, gateway, t.clock.now())).toBe(1)
    // Polls count as attempts too: one send, three polls answered PROCESSING and the poll that
    // closes it make five.
    expect(await t.db.selectFrom('provider_outbox').select(['status', 'attempts']).where('out_refund_no', '=', no).executeTakeFirstOrThrow()).toEqual({ status: 'succeeded', attempts: 5 })
    expect(await settledTxns(no)).toHaveLength(2)
    expect(provider.moved.get(no)).toBe(AMOUNT)
  })

  it('sends a refund once when two server processes pass over the outbox at the same time', async () => {
    provider.answer = 'SUCCESS'
    const no = await cancelledWechatOrder()
    const second = createDatabase(t.config)
    try {
      // Four passes start together, two on each database handle. Which one takes the row is open,
      // so only the sum is checked.
      const passes = await Promise.all([t.db, second.db, t.db, second.db].map((db) => sendDueRefunds(db, providerGateway(provider.url), t.clock.now())))
      expect(passes.reduce((a, b) => a + b, 0)).toBe(1)
    } finally {
      await second.destroy()
    }
    // The request count is needed here because the money tally would hide a second send under the
    // same number.
    expect(provider.requests.get(no)).toBe(1)
    expect(await settledTxns(no)).toHaveLength(2)
  })

  it('keeps a refund the provider refuses for the operator, who sends it again under a new number', async () => {
    provider.answer = 'SUCCESS'
    const no = await cancelledWechatOrder()
    const gateway = providerGateway(provider.url)
    // A refusal ends the row as failed at the first attempt, unlike the 500 answers of the retry
    // test, which leave it pending.
    provider.refuseNext = 1
    await sendDueRefunds(t.db, gateway, t.clock.now())
    const row = (n: string) => t.db.selectFrom('provider_outbox').select(['status', 'last_error']).where('out_refund_no', '=', n).executeTakeFirstOrThrow()
    expect(await row(no)).toEqual({ status: 'failed', last_error: 'INVALID_REQUEST: 退款单已关闭' })
    // never retried by itself
    t.clock.advance(3_600_000)
    expect(await sendDueRefunds(t.db, gateway, t.clock.now())).toBe(0)
    expect((await runOperator(t, ['refunds'])).out).toMatch(new RegExp(`${no} {2}failed`))

    // Leaving out the reason gives exit code 2, and the row stays failed, since the next command
    // can still resend it.
    expect(await runOperator(t, ['resend-refund', no])).toMatchObject({ code: 2 })
    const res = await runOperator(t, ['--as', 'fin', 'resend-refund', no, '原退款单已关闭'])
    const next = /sent again as (R\w+)/.exec(res.out)![1]
    // The first resend has already moved the row on from failed, so a second one is turned down
    // and cannot create another refund.
    expect(await runOperator(t, ['resend-refund', no, '再来一次'])).toMatchObject({ code: 1, out: expect.stringContaining('不是失败的退款') })
    await sendDueRefunds(t.db, gateway, t.clock.now())
    expect(await row(no)).toMatchObject({ status: 'resent' })
    expect(await row(next)).toMatchObject({ status: 'succeeded' })
    // The whole amount moves under the new number and nothing under the refused one.
    expect([provider.moved.get(no) ?? 0, provider.moved.get(next)]).toEqual([0, AMOUNT])
    expect(await settledTxns(next)).toHaveLength(2)
  })

  // Each case names the one field in which its notice differs from a correct one. The type is
  // taken from closeRefund's own parameter, so a field it does not have fails to compile.
  it.each<[string, Parameters<typeof closeRefund>[1] extends infer N ? Partial<N> : never, string]>([
    ['an unknown refund number', { outRefundNo: 'RNOSUCHREFUND' }, 'unknown'],
    ['another amount', { amount: AMOUNT - 1 }, 'mismatch'],
    ['a refund still processing', { status: 'PROCESSING' }, 'open'],
  ])('a refund notice of %s changes nothing', async (_name, notice, outcome) => {
    provider.answer = 'SUCCESS'
    const no = await cancelledWechatOrder()
    // The case's field is spread last and so replaces the correct value, for example 12,344 in
    // place of 12,345.
    expect(await closeRefund(t.db, { outRefundNo: no, status: 'SUCCESS', amount: AMOUNT, ...notice }, t.clock.now())).toBe(outcome)
    expect(await t.db.selectFrom('provider_outbox').select('status').where('out_refund_no', '=', no).executeTakeFirstOrThrow()).toEqual({ status: 'pending' })
    expect(await settledTxns(no)).toEqual([])
    // the row is still sent, and closes once
    await sendDueRefunds(t.db, providerGateway(provider.url), t.clock.now())
    expect(await settledTxns(no)).toHaveLength(2)
  })
})

/*
 * Tests the order rules that need no server: which status moves each party may make, which
 * statuses a tab selects, and how money is divided. The move test sends a full cross product
 * through canMove and compares what passes with a hand-written table, so a missing move and an
 * extra one both fail. The money tests use whole fen and fractional rates, with inputs picked to
 * land on rounding edges.
 */
import { describe, expect, it } from 'vitest'
import { canMove, ORDER_STATUSES, tabFilter, type Actor } from '../../src/modules/order/order-status'
import { cancellationSplit, completionSplit, share } from '../../src/modules/order/money-split'

// Every (from, to, actor) triple: exactly the moves of the table are allowed.
const ALLOWED = new Set([
  '0>-31:system',
  '1>12:companion', '1>-11:companion', '12>13:companion', '13>14:companion',
  '14>25:customer', '15>26:customer', '25>26:customer',
  '1>-21:customer', '12>-21:customer', '13>-21:customer', '14>-21:customer', '15>-21:customer', '25>-21:customer',
  '14>15:system', '15>36:system', '25>36:system', '1>-31:system',
])

describe('order status moves', () => {
  const actors: Actor[] = ['customer', 'companion', 'system']
  // Moves from a status to itself are included. The step from '0' to '1' is in no listed move, so
  // canMove must refuse it to all three actors.
  const triples = ORDER_STATUSES.flatMap((from) => ORDER_STATUSES.flatMap((to) => actors.map((by) => [from, to, by] as const)))

  it('allows exactly the listed moves, by the listed party', () => {
    const allowed = triples.filter(([from, to, by]) => canMove(from, to, by)).map(([f, t, b]) => `${f}>${t}:${b}`)
    expect(new Set(allowed)).toEqual(ALLOWED)
  })

  it.each([
    ['', null, false], ['2', ['1'], false], ['1', ['12', '13', '14', '15', '25'], false], ['5', ['26', '36'], true],
  ] as const)('tab %j selects %j (unreviewed only: %s)', (tab, statuses, unreviewed) => {
    expect(tabFilter(tab)).toEqual({ statuses, unreviewed })
  })
})

describe('money splits', () => {
  it.each([
    // amount, rate, share: half a fen rounds up
    [1000, 0.06, 60], [25, 0.06, 2], [75, 0.06, 5], [8, 0.0625, 1], [0, 0.5, 0], [19999, 1, 19999],
  ])('share(%i, %f) = %i', (amount, rate, expected) => {
    expect(share(amount, rate)).toBe(expected)
  })

  it('completion: the companion earns the pre-coupon price less commission; a referrer earns on what was paid', () => {
    const rates = { commissionRate: 0.06, referralRate: 0.05 }
    // 6% of 29900 is 1794, which leaves 28106 for the companion; the referrer gets 5% of 9900,
    // which is 495.
    expect(completionSplit({ reservationAmount: 29900, actualAmount: 9900 }, rates, true))
      .toEqual({ companionIncome: 28106, platformCommission: 1794, referralCommission: 495 })
    expect(completionSplit({ reservationAmount: 29900, actualAmount: 9900 }, rates, false).referralCommission).toBe(0)
    // a referral rate above the commission rate is capped at it
    expect(completionSplit({ reservationAmount: 1000, actualAmount: 1000 }, { commissionRate: 0.06, referralRate: 0.2 }, true).referralCommission).toBe(60)
  })

  // The fee takes the rounding and the refund is the rest: 9999 at 0.5 is 4999.5, so the fee is
  // 5000 and the refund 4999. The companion gets the fee less 6%: 5000 - 300 = 4700.
  it.each([
    [10000, 0, { refund: 10000, fee: 0, companionFee: 0 }],
    [10001, 0.1, { refund: 9001, fee: 1000, companionFee: 940 }],
    [9999, 0.5, { refund: 4999, fee: 5000, companionFee: 4700 }],
    [333, 1, { refund: 0, fee: 333, companionFee: 313 }],
  ])('cancellation of %i at fee rate %f', (paid, rate, expected) => {
    const split = cancellationSplit(paid, rate, 0.06)
    expect(split).toEqual(expected)
    expect(split.refund + split.fee).toBe(paid)
  })
})

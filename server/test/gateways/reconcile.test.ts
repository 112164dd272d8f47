/*
 * Checks how a provider statement is compared with the books for one China day. The small builders
 * make rows for both sides, chinaDay gives the window, and a table feeds statement, books and
 * expected differences into a single assertion. The cases are plain data without a server or
 * shared state that changes, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest'
import type { StatementLine } from '../../src/gateways/wechat-pay'
import { chinaDay, compareStatement, type BookLine } from '../../src/modules/payment/reconcile'

// The statement against the books: every line on one side only, or on both with other amounts, is
// listed; movements near midnight that fall on the neighbouring day on one side are not.

const day = chinaDay('2026-03-05') // 2026-03-04T16:00Z … 2026-03-05T16:00Z
const pay = (outTradeNo: string, amount: number): StatementLine => ({ kind: 'payment', outTradeNo, outRefundNo: null, transactionId: `42${outTradeNo}`, amount, fee: 0, at: '2026-03-05 10:00:00' })
const refund = (outTradeNo: string, outRefundNo: string, amount: number): StatementLine => ({ kind: 'refund', outTradeNo, outRefundNo, transactionId: `42${outTradeNo}`, amount, fee: 0, at: '2026-03-05 11:00:00' })
/**
 * The default time is 11:00 in China, well inside the day, and the midnight cases pass their own.
 * The ref of a refund is its refund number, that of a payment its trade number.
 */
const book = (kind: BookLine['kind'], ref: string, fen: number, at = '2026-03-05T03:00:00.000Z'): BookLine => ({ kind, ref, fen, at })

describe('reconciliation', () => {
  it('reads a China day as 16:00 UTC to 16:00 UTC', () => {
    expect([day.from.toISOString(), day.to.toISOString()]).toEqual(['2026-03-04T16:00:00.000Z', '2026-03-05T16:00:00.000Z'])
    // Month and day need two digits; the short form throws.
    expect(() => chinaDay('2026-3-5')).toThrow()
  })

  // Lines pair by kind and ref together, so payment A and refund A give two differences although
  // both are 100 fen. A booking outside the day can still pair: 15:59Z on the 4th is a minute
  // before the window opens and matches A, while Z at 15:30Z finds no partner and is dropped. Y at
  // 15:59Z on the 5th is inside, so it is listed.
  it.each<[string, StatementLine[], BookLine[], object[]]>([
    ['both sides agree', [pay('A', 29_900), refund('A', 'RA', 29_900)], [book('payment', 'A', 29_900), book('refund', 'RA', 29_900)], []],
    ['a payment the books never took', [pay('A', 100)], [], [{ kind: 'payment', ref: 'A', problem: 'not-in-books', statementFen: 100 }]],
    ['a refund the provider never made', [], [book('refund', 'RB', 50)], [{ kind: 'refund', ref: 'RB', problem: 'not-in-statement', booksFen: 50 }]],
    ['another amount', [pay('A', 100)], [book('payment', 'A', 99)], [{ kind: 'payment', ref: 'A', problem: 'amount', statementFen: 100, booksFen: 99 }]],
    ['a payment booked as a refund', [pay('A', 100)], [book('refund', 'A', 100)], [
      { kind: 'payment', ref: 'A', problem: 'not-in-books', statementFen: 100 },
      { kind: 'refund', ref: 'A', problem: 'not-in-statement', booksFen: 100 },
    ]],
    ['two partial refunds of one payment, each by its number', [refund('A', 'R1', 30), refund('A', 'R2', 20)], [book('refund', 'R1', 30), book('refund', 'R2', 30)], [
      { kind: 'refund', ref: 'R2', problem: 'amount', statementFen: 20, booksFen: 30 },
    ]],
    ['a payment booked a minute before midnight, on the statement of the day after', [pay('A', 100)], [book('payment', 'A', 100, '2026-03-04T15:59:00.000Z')], []],
    ['a booking of the day before that the statement of this day rightly lacks', [], [book('payment', 'Z', 100, '2026-03-04T15:30:00.000Z')], []],
    ['a booking of this day, near its end, missing from the statement', [], [book('payment', 'Y', 100, '2026-03-05T15:59:00.000Z')], [
      { kind: 'payment', ref: 'Y', problem: 'not-in-statement', booksFen: 100 },
    ]],
  ])('%s', (_name, statement, books, differences) => {
    expect(compareStatement(statement, books, day)).toEqual(differences)
  })
})

import type { Executor, Trx } from '../../db/database'
import type { Fen } from '../../lib/money'

/**
 * What WeChat Pay can pay for. Each area's payable is registered once, in modules/index.ts:
 *
 *   registerPayable({ refType: 'recharge', owns: (code) => code.startsWith('RC'), due, settle })
 *
 * `getVxOrder` asks `due` for the amount the caller owes on that record (refusing anything else),
 * and a verified payment notification calls `settle` inside its transaction.
 */
export interface Payable {
  refType: 'order' | 'recharge'
  /** whether a record number is one of this area's */
  owns(code: string): boolean
  /** the amount due (fen) and until when; throws an AppError with the refusal */
  due(db: Executor, code: string, callerId: number, now: Date): Promise<{ amount: Fen, expiresAt: Date }>
  /**
   * credits a verified payment of `outTradeNo`, with its ledger transaction; answers false
   * (writing nothing) when the record can no longer be paid, and the payment is then refunded
   */
  settle(trx: Trx, code: string, amount: Fen, now: Date, outTradeNo: string): Promise<boolean>
}

const payables: Payable[] = []

export function registerPayable(p: Payable): void {
  if (!payables.some((x) => x.refType === p.refType)) payables.push(p)
}

export const payableFor = (code: string): Payable | undefined => payables.find((p) => p.owns(code))
export const payableOfType = (refType: string): Payable | undefined => payables.find((p) => p.refType === refType)

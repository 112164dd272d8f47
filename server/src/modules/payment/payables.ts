import type { Executor } from '../../db/database'

/**
 * What WeChat Pay can pay for. An area registers its records once (orders here; recharges in the
 * personal area):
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
  due(db: Executor, code: string, callerId: number, now: Date): Promise<{ amount: number, expiresAt: Date }>
  /**
   * credits a verified payment; answers false (writing nothing) when the record can no longer be
   * paid, and the payment is then refunded
   */
  settle(trx: Executor, code: string, amount: number, now: Date): Promise<boolean>
}

const payables: Payable[] = []

export function registerPayable(p: Payable): void {
  if (!payables.some((x) => x.refType === p.refType)) payables.push(p)
}

export const payableFor = (code: string): Payable | undefined => payables.find((p) => p.owns(code))
export const payableOfType = (refType: string): Payable | undefined => payables.find((p) => p.refType === refType)

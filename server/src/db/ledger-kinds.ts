// The kinds of ledger rows, one per kind of money movement. `account` "balance" is the customer
// balance (points in hundredths = fen); "income" is a companion's income balance (fen).

export const LEDGER_KINDS = {
  /** an order paid from the balance (negative) */
  payment: 'payment',
  /** a cancelled order's money back to the balance (positive) */
  refund: 'refund',
  /** a recharge credited by its verified notify */
  topup: 'topup',
  /** a points-store exchange (negative) */
  exchange: 'exchange',
  /** a companion's earnings at completion (income account) */
  income: 'income',
  /** a referring companion's commission at the referred customer's completion (income account) */
  commission: 'commission',
  /** the companion's part of a cancellation fee (income account) */
  cancelFee: 'cancel_fee',
  /** a withdrawal application (income account, negative) and its refusal (positive) */
  withdraw: 'withdraw',
} as const
export type LedgerKind = typeof LEDGER_KINDS[keyof typeof LEDGER_KINDS]

// The kinds of money movement. A ledger transaction has one kind; its entries carry a kind too,
// which the people's own screens read (an order's completion credits "income" to its companion
// and "commission" to a referring companion within one "completion" transaction).

export const LEDGER_KINDS = {
  /** an order paid from the balance */
  payment: 'payment',
  /** an order paid through WeChat Pay (its verified notice) */
  wechatPayment: 'wechat_payment',
  /** a cancelled order's money back to the balance, or sent back to WeChat */
  refund: 'refund',
  /** WeChat confirmed a refund we sent: the money has left our WeChat account */
  refundSettled: 'refund_settled',
  /** a recharge credited by its verified notice (points = price + bonus) */
  topup: 'topup',
  /** a points-store exchange, and (positive) its return */
  exchange: 'exchange',
  /** an order completed: the companion's income, the platform's commission, the coupon's cost */
  completion: 'completion',
  /** a companion's earnings at completion (entry kind of the income account) */
  income: 'income',
  /** a referring companion's commission at the referred customer's completion (entry kind) */
  commission: 'commission',
  /** the companion's part of a cancellation fee (entry kind) */
  cancelFee: 'cancel_fee',
  /** a withdrawal application (income down) and its refusal (income back) */
  withdraw: 'withdraw',
  /** a withdrawal paid out: the payout leaves, the fee stays */
  payout: 'payout',
  /** a refund the operator grants on top of the rules' own */
  operatorRefund: 'operator_refund',
  /** a balance that was there before the ledger had a counterpart for it (seed, old rows) */
  opening: 'opening',
} as const
export type LedgerKind = typeof LEDGER_KINDS[keyof typeof LEDGER_KINDS]

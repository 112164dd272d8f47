// The ledger's accounts. Amounts are signed, credit positive: what the platform owes (a customer's
// balance, a companion's income, money held for an order) and what it earned grow upwards; what it
// holds or spends (money at WeChat, the coupons it bears) goes below zero. Every transaction's
// entries sum to zero, so the accounts together always sum to zero.

/** accounts of one person: the stored balances on `users` */
export const USER_ACCOUNTS = {
  /** a customer's balance, held as points (1 point = 1 yuan), `users.balance` */
  balance: 'balance',
  /** a companion's income not yet withdrawn, `users.income_balance` */
  income: 'income',
} as const
export type UserAccount = typeof USER_ACCOUNTS[keyof typeof USER_ACCOUNTS]

/** the platform's accounts (no user) */
export const PLATFORM_ACCOUNTS = {
  /** what customers paid for orders not yet completed or cancelled (per order: its ref) */
  orderEscrow: 'order_escrow',
  /** commission and the platform's part of cancellation fees, less referral commission */
  revenue: 'platform_revenue',
  /** the coupons the platform bears at completion (a cost: below zero) */
  couponCost: 'coupon_cost',
  /** bonus points given with recharges (a cost) */
  rechargeBonus: 'recharge_bonus',
  /** refunds granted by the operator beyond what the order still held (a cost) */
  operatorRefunds: 'operator_refunds',
  /** points spent in the points store */
  pointsRedeemed: 'points_redeemed',
  /** money received through WeChat Pay and not yet refunded (an asset: below zero) */
  wechatClearing: 'wechat_clearing',
  /** refunds sent to WeChat that it has not confirmed yet (per refund: its out_refund_no) */
  refundsInTransit: 'refunds_in_transit',
  /** withdrawals applied for, not yet paid out or refused (per withdrawal: its ref) */
  payoutsInTransit: 'payouts_in_transit',
  /** the fees kept from withdrawals */
  fees: 'withdrawal_fees',
  /** the platform's bank account, which pays withdrawals out */
  bank: 'platform_bank',
  /** the counterpart of balances that existed before their movements were recorded */
  opening: 'opening_balances',
} as const
export type PlatformAccount = typeof PLATFORM_ACCOUNTS[keyof typeof PLATFORM_ACCOUNTS]

export type Account = UserAccount | PlatformAccount

export const isUserAccount = (a: string): a is UserAccount => a === 'balance' || a === 'income'

/** the `users` column each person's account is stored in */
export const USER_COLUMN: Record<UserAccount, 'balance' | 'income_balance'> = { balance: 'balance', income: 'income_balance' }

import type { Transaction } from 'kysely'
import type { DB } from '../../db/database'
import { fen, type Fen } from '../../lib/money'
import { PLATFORM_ACCOUNTS as P, USER_ACCOUNTS as U, type UserAccount } from './accounts'
import { LEDGER_KINDS as K } from './kinds'
import { post } from './post'

// Every kind of money movement as the entries it writes. Each function is called in the database
// transaction of the change it records.

type Trx = Transaction<DB>
const neg = (f: Fen) => fen(-f)
interface OrderRef { orderId: number, code: string, now: Date }
const orderRef = (o: OrderRef) => ({ refType: 'order', refId: o.orderId, memo: o.code, now: o.now })

/** an order paid from the balance: the money is held for the order */
export function bookBalancePayment(trx: Trx, o: OrderRef & { customerId: number, amount: Fen, msg?: string }) {
  return post(trx, {
    kind: K.payment, ...orderRef(o), entries: [
      { account: U.balance, userId: o.customerId, amount: neg(o.amount), msg: o.msg },
      { account: P.orderEscrow, amount: o.amount },
    ],
  })
}

/** an order paid through WeChat: the money arrives at WeChat and is held for the order */
export function bookWechatPayment(trx: Trx, o: OrderRef & { amount: Fen, outTradeNo: string }) {
  return post(trx, {
    kind: K.wechatPayment, ...orderRef(o), entries: [
      { account: P.wechatClearing, amount: neg(o.amount), extRef: o.outTradeNo },
      { account: P.orderEscrow, amount: o.amount },
    ],
  })
}

/** a recharge paid through WeChat: the price arrives, the points (price + bonus) are credited */
export function bookTopup(trx: Trx, r: { userId: number, price: Fen, points: Fen, rechargeId: number, code: string, outTradeNo: string | null, now: Date }) {
  return post(trx, {
    kind: K.topup, refType: 'recharge', refId: r.rechargeId, memo: r.code, now: r.now, entries: [
      { account: P.wechatClearing, amount: neg(r.price), extRef: r.outTradeNo ?? undefined },
      { account: P.rechargeBonus, amount: fen(r.price - r.points) },
      { account: U.balance, userId: r.userId, amount: r.points },
    ],
  })
}

/**
 * A payment WeChat reports for a record that can no longer take it: it arrived, and the same
 * amount is on its way back under `outRefundNo`.
 */
export function bookUnwantedPayment(trx: Trx, r: { refType: string, code: string, amount: Fen, outTradeNo: string, outRefundNo: string, now: Date }) {
  return post(trx, {
    kind: K.refund, refType: r.refType, memo: r.code, now: r.now, entries: [
      { account: P.wechatClearing, amount: neg(r.amount), extRef: r.outTradeNo },
      { account: P.refundsInTransit, amount: r.amount, extRef: r.outRefundNo },
    ],
  })
}

export interface Completion {
  companionId: number
  /** the pre-coupon price, which the companion's income is reckoned on */
  reservationAmount: Fen
  /** what the customer paid (held for the order) */
  paid: Fen
  companionIncome: Fen
  platformCommission: Fen
  referrer?: { userId: number, commission: Fen }
}

/**
 * An order completed: what it held goes out, the platform bears the coupon (price − paid), the
 * companion earns the price less the commission, and a referring companion's commission comes
 * out of the platform's.
 */
export function bookCompletion(trx: Trx, o: OrderRef & Completion) {
  const referral = o.referrer?.commission ?? fen(0)
  return post(trx, {
    kind: K.completion, ...orderRef(o), entries: [
      { account: P.orderEscrow, amount: neg(o.paid) },
      { account: P.couponCost, amount: fen(o.paid - o.reservationAmount) },
      { account: U.income, userId: o.companionId, amount: o.companionIncome, kind: K.income },
      { account: P.revenue, amount: fen(o.platformCommission - referral) },
      ...(o.referrer ? [{ account: U.income, userId: o.referrer.userId, amount: referral, kind: K.commission }] : []),
    ],
  })
}

export interface CancellationMoney {
  /** what the order held */
  paid: Fen
  refund: Fen
  /** the fee's part credited to the companion; the rest of the fee is the platform's */
  companionFee: Fen
  companionId: number | null
  /** where the refund goes: the customer's balance, or WeChat under this refund number */
  to: { balance: number } | { wechat: string }
  /** points-store exchanges were paid to the points redeemed, not held */
  from?: 'escrow' | 'points'
}

/** a paid order cancelled: its money back to where it came from, the fee to companion and platform */
export function bookCancellation(trx: Trx, o: OrderRef & CancellationMoney) {
  const fee = fen(o.paid - o.refund)
  const from = o.from === 'points' ? P.pointsRedeemed : P.orderEscrow
  return post(trx, {
    kind: K.refund, ...orderRef(o), entries: [
      { account: from, amount: neg(o.paid) },
      'balance' in o.to
        ? { account: U.balance, userId: o.to.balance, amount: o.refund }
        : { account: P.refundsInTransit, amount: o.refund, extRef: o.to.wechat },
      ...(o.companionId !== null ? [{ account: U.income, userId: o.companionId, amount: o.companionFee, kind: K.cancelFee }] : []),
      { account: P.revenue, amount: fen(fee - (o.companionId !== null ? o.companionFee : 0)) },
    ],
  })
}

/** WeChat confirmed a refund: it leaves our WeChat account */
export function bookRefundSettled(trx: Trx, r: { amount: Fen, outRefundNo: string, code: string | null, now: Date }) {
  return post(trx, {
    kind: K.refundSettled, refType: 'refund', refId: r.outRefundNo, memo: r.code ?? undefined, now: r.now, entries: [
      { account: P.refundsInTransit, amount: neg(r.amount), extRef: r.outRefundNo },
      { account: P.wechatClearing, amount: r.amount, extRef: r.outRefundNo },
    ],
  })
}

/** a refund the provider gave up on, sent again under a new number: the money in transit moves to it */
export function bookRefundResent(trx: Trx, r: { amount: Fen, from: string, to: string, code: string | null, now: Date }) {
  return post(trx, {
    kind: K.refund, refType: 'refund', refId: r.to, memo: r.code ?? undefined, now: r.now, entries: [
      { account: P.refundsInTransit, amount: neg(r.amount), extRef: r.from },
      { account: P.refundsInTransit, amount: r.amount, extRef: r.to },
    ],
  })
}

/** a refund the operator grants on an order that holds nothing more: the platform bears it */
export function bookOperatorRefund(trx: Trx, o: OrderRef & { amount: Fen, to: { balance: number } | { wechat: string } }) {
  return post(trx, {
    kind: K.operatorRefund, ...orderRef(o), entries: [
      { account: P.operatorRefunds, amount: neg(o.amount) },
      'balance' in o.to
        ? { account: U.balance, userId: o.to.balance, amount: o.amount }
        : { account: P.refundsInTransit, amount: o.amount, extRef: o.to.wechat },
    ],
  })
}

/** points spent in the store (negative `amount` never: a return is `bookExchangeReturn`) */
export function bookExchange(trx: Trx, o: OrderRef & { customerId: number, amount: Fen, msg?: string }) {
  return post(trx, {
    kind: K.exchange, ...orderRef(o), entries: [
      { account: U.balance, userId: o.customerId, amount: neg(o.amount), msg: o.msg },
      { account: P.pointsRedeemed, amount: o.amount },
    ],
  })
}

/** a withdrawal applied for: the amount leaves the income and waits to be paid out */
export function bookWithdrawal(trx: Trx, w: { userId: number, withdrawalId: number, amount: Fen, now: Date, msg?: string }) {
  return post(trx, {
    kind: K.withdraw, refType: 'withdrawal', refId: w.withdrawalId, now: w.now, entries: [
      { account: U.income, userId: w.userId, amount: neg(w.amount), msg: w.msg },
      { account: P.payoutsInTransit, amount: w.amount },
    ],
  })
}

/** refused: the amount returns to the income */
export function bookWithdrawalRefused(trx: Trx, w: { userId: number, withdrawalId: number, amount: Fen, now: Date }) {
  return post(trx, {
    kind: K.withdraw, refType: 'withdrawal', refId: w.withdrawalId, now: w.now, entries: [
      { account: P.payoutsInTransit, amount: neg(w.amount) },
      { account: U.income, userId: w.userId, amount: w.amount },
    ],
  })
}

/** paid out: the payout leaves the bank, the fee stays with the platform */
export function bookPayout(trx: Trx, w: { withdrawalId: number, amount: Fen, fee: Fen, now: Date }) {
  return post(trx, {
    kind: K.payout, refType: 'withdrawal', refId: w.withdrawalId, now: w.now, entries: [
      { account: P.payoutsInTransit, amount: neg(w.amount) },
      { account: P.fees, amount: w.fee },
      { account: P.bank, amount: fen(w.amount - w.fee) },
    ],
  })
}

/** a balance given without a recorded movement (demo data, test fixtures) */
export function bookOpening(trx: Trx, b: { userId: number, account: UserAccount, amount: Fen, memo?: string, now: Date }) {
  return post(trx, {
    kind: K.opening, memo: b.memo, now: b.now, entries: [
      { account: b.account, userId: b.userId, amount: b.amount },
      { account: P.opening, amount: neg(b.amount) },
    ],
  })
}

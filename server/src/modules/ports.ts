import type { Transaction } from 'kysely'
import type { DB, Executor } from '../db/database'
import type { Fen } from '../lib/money'

// What one area asks of another without importing it: the interfaces, and their implementations
// as modules/index.ts registers them (beside the payables and the ledger's checks).

export interface RefundRequest {
  refType: 'order' | 'recharge'
  /** the record's number, which its WeChat payment names */
  refCode: string
  amount: Fen
  reason: string
  now: Date
}

/** money back to WeChat: written in the caller's transaction, sent after its commit */
export interface Refunds {
  /** queues the refund and answers its refund number (out_refund_no) */
  toWechat(trx: Transaction<DB>, r: RefundRequest): Promise<string>
}

/** goods of a cancelled points-store exchange back into stock */
export interface StockReturns {
  returnStock(trx: Transaction<DB>, orderId: number): Promise<void>
}

/** what a customer account gets as it is made, in the transaction that makes it (standing coupon rules) */
export interface NewCustomerGifts {
  grant(db: Executor, customerId: number, at: string): Promise<number>
}

let refunds: Refunds | null = null
let gifts: NewCustomerGifts | null = null
let stock: StockReturns | null = null

export function registerRefunds(r: Refunds): void { refunds = r }
export function registerStockReturns(s: StockReturns): void { stock = s }
export function registerNewCustomerGifts(g: NewCustomerGifts): void { gifts = g }

function registered<T>(x: T | null, what: string): T {
  if (!x) throw new Error(`${what} is not registered (modules/index.ts)`)
  return x
}
export const refundsPort = (): Refunds => registered(refunds, 'refunds')
export const stockPort = (): StockReturns => registered(stock, 'stock returns')
export const newCustomerGiftsPort = (): NewCustomerGifts => registered(gifts, 'new customer gifts')

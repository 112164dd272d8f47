import { Type, type Static } from '@sinclair/typebox'
import { Envelope } from '../envelope'
import { Yuan } from '../money'
import { consoleOp } from './operation'

// Figures: today and the last 30 days, per day for the charts. Money figures are sums of the
// ledger's entries (the money report's), so they equal the ledger to the fen.

export const DayFigures = Type.Object({
  day: Type.String(),
  orders: Type.Integer(),
  cancellations: Type.Integer(),
  newCustomers: Type.Integer(),
  newCompanions: Type.Integer(),
  paidIn: Yuan('收款'),
  refunded: Yuan('退款'),
  commission: Yuan('平台收入'),
})
export type DayFigures = Static<typeof DayFigures>

export const Figures = Type.Object({
  today: DayFigures,
  /** the 30 days up to and including today, oldest first */
  days: Type.Array(DayFigures),
  total: DayFigures,
  onlineCompanions: Type.Integer(),
  queues: Type.Object({
    applications: Type.Integer(),
    posts: Type.Integer(),
    withdrawals: Type.Integer(),
    exchanges: Type.Integer(),
    feedback: Type.Integer(),
  }),
})
export type Figures = Static<typeof Figures>

export const consoleFigureOperations = {
  figures: consoleOp({ method: 'GET', path: '/console/figures', reply: Envelope(Figures), access: { operator: ['finance'] } }),
}

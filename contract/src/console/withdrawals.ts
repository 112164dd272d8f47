/*
 * Covers the finance side of withdrawals: finding applications, recording a payment or a refusal,
 * and exporting a period. List rows carry the amount, fee and payout along with the bank details
 * needed to pay. Each application is settled through one of two separate actions, one taking a
 * payout reference and the other a reason.
 */
import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Nullable, RowsEnvelope } from '../envelope'
import { IdParams } from '../common'
import { Yuan } from '../money'
import { consoleOp } from './operation'
import { Day, ListQuery, ReasonBody } from './common'

// Withdrawals: the queue, pay with the payout reference, refuse with a reason (the amount
// returns to the companion's income balance), and the CSV of a period.

export const WITHDRAWAL_STATES = { review: '1', paid: '2', refused: '3' } as const

/**
 * The three nullable fields vary independently as far as the schema goes; nothing here ties a
 * payout reference or a refusal reason to a particular `status`.
 */
export const WithdrawalRow = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  mobile: Type.String(),
  nickName: Type.String(),
  status: Type.String(),
  amount: Yuan(),
  fee: Yuan(),
  payout: Yuan(),
  holderName: Type.String(),
  bank: Type.String(),
  accountNo: Type.String(),
  refuseReason: Nullable(Type.String()),
  payoutRef: Nullable(Type.String()),
  createdAt: Type.String(),
  decidedAt: Nullable(Type.String()),
})
export type WithdrawalRow = Static<typeof WithdrawalRow>

/**
 * The status codes repeat the values of `WITHDRAWAL_STATES` by hand, so a new state must be added
 * in both places; '1' selects those under review. `from` and `to` can each be given alone, and the
 * schema doesn't check their order.
 */
export const WithdrawalQuery = Type.Object({
  ...ListQuery,
  status: Type.Optional(Type.Unsafe<'1' | '2' | '3'>({ type: 'string', enum: ['1', '2', '3'], title: '状态' })),
  keyword: Type.Optional(Type.String({ maxLength: 32, title: '手机号或姓名' })),
  from: Type.Optional(Day('开始日期')),
  to: Type.Optional(Day('结束日期')),
  sort: Type.Optional(Type.Unsafe<'createdAt' | 'amount'>({ type: 'string', enum: ['createdAt', 'amount'], title: '排序' })),
})
export type WithdrawalQuery = Static<typeof WithdrawalQuery>

/**
 * The anchored pattern covers the whole reference: "PAY_20-7" passes, "PAY 20" fails on its space.
 */
export const PayBody = Type.Object({
  reference: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$', title: '打款流水号' }),
})
export type PayBody = Static<typeof PayBody>

/**
 * Both days are required, unlike in the list query, so an export has a stated period.
 */
export const CsvQuery = Type.Object({ from: Day('开始日期'), to: Day('结束日期') })

const finance = { operator: ['finance'] } as const

/**
 * The CSV reply is a bare string outside the usual envelope, so a client can't look for `code` or
 * `msg` in it.
 */
export const consoleWithdrawalOperations = {
  listWithdrawals: consoleOp({ method: 'GET', path: '/console/withdrawals', query: WithdrawalQuery, reply: RowsEnvelope(WithdrawalRow), access: finance }),
  payWithdrawal: consoleOp({ method: 'POST', path: '/console/withdrawals/:id/pay', params: IdParams, body: PayBody, reply: EmptyEnvelope, access: finance }),
  refuseWithdrawal: consoleOp({ method: 'POST', path: '/console/withdrawals/:id/refuse', params: IdParams, body: ReasonBody, reply: EmptyEnvelope, access: finance }),
  /** text/csv, one line per withdrawal applied for in the period */
  withdrawalsCsv: consoleOp({ method: 'GET', path: '/console/withdrawals.csv', query: CsvQuery, reply: Type.String(), access: finance }),
}

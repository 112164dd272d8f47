import { Type, type Static } from '@sinclair/typebox'
import { EmptyEnvelope, Envelope, Nullable } from './envelope'
import { PagingQuery } from './common'
import { UserIdInput, Yuan, YuanInput } from './money'
import { op } from './operation'

// A companion's money: the withdrawable balance and score, the month's income figures and lists,
// and the withdrawal application. Every query names the caller, whose own figures answer.

export const CompanionQuery = Type.Object({ companionId: UserIdInput('陪伴师编号') })
export type CompanionQuery = Static<typeof CompanionQuery>

export const MonthQuery = Type.Object({
  companionId: UserIdInput('陪伴师编号'),
  /** "YYYY-MM" in the operator's time zone */
  month: Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$', title: '月份' }),
})
export type MonthQuery = Static<typeof MonthQuery>

/** a month's list a page at a time, newest first (10 a page unless asked); a short page is the last */
export const MonthPageQuery = Type.Object({ ...MonthQuery.properties, ...PagingQuery })
export type MonthPageQuery = Static<typeof MonthPageQuery>

export const CompanionReview = Type.Object({
  /** the income balance, yuan */
  withDrawableAmount: Yuan(),
  /** mean of the reviews, one decimal; 0 without reviews */
  score: Type.Number(),
  /** the withdrawal fee rate, 0.01 = 1%: the one setting both money pages state */
  withdrawFeeRate: Type.Number(),
  /** the withdrawal rules as set: the smallest amount, applications per day, yuan per week */
  withdrawMinAmount: Yuan(),
  withdrawPerDay: Type.Integer(),
  withdrawWeeklyMax: Yuan(),
})
export type CompanionReview = Static<typeof CompanionReview>

export const MonthTotals = Type.Object({
  /** orders completed in the month */
  order_count: Type.Integer(),
  /** the companion's share of those orders, yuan */
  companion_actual_amount: Yuan(),
  /** referral commission earned in the month, yuan */
  recom_amount: Yuan(),
  /** the platform's commission rate, 0.06 = 6% */
  person_radio: Type.Number(),
})
export type MonthTotals = Static<typeof MonthTotals>

export const IncomeOrderItem = Type.Object({ itemName: Type.String() })

export const OrderIncome = Type.Object({
  id: Type.Integer(),
  /** when the companion accepted the order */
  companionAcceptTime: Type.String(),
  orderItems: Type.Array(IncomeOrderItem),
  companionActualAmount: Yuan(),
})
export type OrderIncome = Static<typeof OrderIncome>

export const CommissionIncome = Type.Object({
  id: Type.Integer(),
  createTime: Type.String(),
  recomAmount: Yuan(),
})
export type CommissionIncome = Static<typeof CommissionIncome>

export const WITHDRAWAL_STATUS_NAMES = { 1: '审核中', 2: '已到账', 3: '已拒绝' } as const

export const WithdrawalRecord = Type.Object({
  id: Type.Integer(),
  createTime: Type.String(),
  withdrawAmount: Yuan(),
  /** "1" under review, "2" paid, "3" refused */
  status: Type.String(),
  statusName: Type.String(),
  /** kept from the amount, and what reaches the account */
  fee: Yuan(),
  payout: Yuan(),
  /** the operator's reason, for a refused one */
  refuseReason: Nullable(Type.String()),
})
export type WithdrawalRecord = Static<typeof WithdrawalRecord>

const FormText = (title: string, max: number) => Type.String({ minLength: 1, maxLength: max, title })

export const WithdrawBody = Type.Object({
  name: FormText('姓名', 30),
  idcard: FormText('身份证号', 18),
  withdrawAccount: FormText('银行卡号', 19),
  withdrawBank: FormText('所属银行', 40),
  withdrawAmount: YuanInput('提现金额'),
  createBy: Type.Optional(UserIdInput('申请人')),
}, { additionalProperties: false })
export type WithdrawBody = Static<typeof WithdrawBody>

export const incomeOperations = {
  queryCompanionReview: op({ method: 'GET', path: '/system/info/queryCompanionReview', query: CompanionQuery, reply: Envelope(CompanionReview), access: 'companion' }),
  companionIncomeTotal: op({ method: 'GET', path: '/system/dataStatist/companionIncomeTotal', query: MonthQuery, reply: Envelope(MonthTotals), access: 'companion' }),
  companionIncomeOrderDetail: op({ method: 'GET', path: '/system/dataStatist/companionIncomeOrderDetail', query: MonthPageQuery, reply: Envelope(Type.Array(OrderIncome)), access: 'companion' }),
  getCompanionIncomeCommissionDetail: op({ method: 'GET', path: '/system/dataStatist/companionIncomeCommissionDetail', query: MonthPageQuery, reply: Envelope(Type.Array(CommissionIncome)), access: 'companion' }),
  getCompanionIncomeWithdrawDetail: op({ method: 'GET', path: '/system/dataStatist/companionIncomeWithdrawDetail', query: MonthPageQuery, reply: Envelope(Type.Array(WithdrawalRecord)), access: 'companion' }),
  withDraw: op({ method: 'POST', path: '/system/cash', body: WithdrawBody, reply: EmptyEnvelope, access: 'companion' }),
}

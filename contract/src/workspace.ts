import { Type, type Static } from '@sinclair/typebox'
import { PagingQuery } from './common'
import { EmptyEnvelope, Envelope, Nullable, RowsEnvelope } from './envelope'
import { UserIdInput, Yuan } from './money'
import { op } from './operation'
import { Order } from './order'

// The companion workspace: the online switch, today's figures, the companion's own orders and
// the reviews left on them. Every id the app sends names the caller.

const Coordinate = (title: string) => Type.String({ maxLength: 20, pattern: '^-?\\d{1,3}(\\.\\d{1,12})?$', title })

export const CompanionStatusBody = Type.Object({
  latitude: Coordinate('纬度'),
  longitude: Coordinate('经度'),
  id: UserIdInput('陪伴师编号'),
  isOnline: Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '接单状态' }),
}, { additionalProperties: false })
export type CompanionStatusBody = Static<typeof CompanionStatusBody>

/** "1,12,13,14": the statuses listed */
const StatusList = Type.String({ pattern: '^-?\\d{1,2}(,-?\\d{1,2})*$', maxLength: 60, title: '订单状态' })

export const CompanionOrderQuery = Type.Object({
  ...PagingQuery,
  orderCompanionId: UserIdInput('陪伴师编号'),
  orderStatus: Type.Optional(StatusList),
})
export type CompanionOrderQuery = Static<typeof CompanionOrderQuery>

export const TodayQuery = Type.Object({ companionId: UserIdInput('陪伴师编号') })
export type TodayQuery = Static<typeof TodayQuery>

export const TodayFigures = Type.Object({
  /** orders the companion accepted today */
  today_count: Type.Integer(),
  /** their reservation amounts, yuan */
  today_amount: Yuan(),
  /** orders waiting for acceptance */
  reservation_count: Type.Integer(),
})
export type TodayFigures = Static<typeof TodayFigures>

const LocalDay = (title: string) => Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}( \\d{2}:\\d{2}(:\\d{2})?)?$', title })

export const HistoryBody = Type.Object({
  orderCompanionId: UserIdInput('陪伴师编号'),
  /** "" all, "1" waiting, "-21" cancelled by the customer, "26,36" completed */
  orderStatus: Type.Optional(Type.Union([Type.Literal(''), StatusList], { title: '订单状态' })),
  /** the first day's midnight, operator's time zone */
  serviceTimeStart: Type.Optional(LocalDay('开始日期')),
  /** the last day: covers its whole day */
  serviceTimeEnd: Type.Optional(LocalDay('结束日期')),
  /** the history comes a page at a time, newest first */
  ...PagingQuery,
}, { additionalProperties: false })
export type HistoryBody = Static<typeof HistoryBody>

/** reservation date "YYYY-MM-DD" → that day's orders, newest day first */
export const OrderDays = Type.Record(Type.String(), Type.Array(Order))
export type OrderDays = Static<typeof OrderDays>

export const CommentQuery = Type.Object({ ...PagingQuery, companionId: UserIdInput('陪伴师编号') })
export type CommentQuery = Static<typeof CommentQuery>

export const CommentOrder = Type.Object({
  id: Type.Integer(),
  orderPersonName: Type.String(),
  orderPersonPhone: Type.String(),
  orderItems: Type.Array(Type.Object({ itemName: Type.String() })),
})

export const Comment = Type.Object({
  id: Type.Integer(),
  score: Nullable(Type.Integer()),
  remark: Type.String(),
  createTime: Type.String(),
  order: CommentOrder,
})
export type Comment = Static<typeof Comment>

export const workspaceOperations = {
  companionStatus: op({ method: 'POST', path: '/system/info/companionStart', body: CompanionStatusBody, reply: EmptyEnvelope, access: 'companion' }),
  orderList: op({ method: 'GET', path: '/system/order/list', query: CompanionOrderQuery, reply: RowsEnvelope(Order), access: 'companion' }),
  companionTotal: op({ method: 'GET', path: '/system/dataStatist/companionTotal', query: TodayQuery, reply: Envelope(TodayFigures), access: 'companion' }),
  companionQueryOrderList: op({ method: 'POST', path: '/system/order/companionQueryOrderList', body: HistoryBody, reply: Envelope(OrderDays), access: 'companion' }),
  getCommentList: op({ method: 'GET', path: '/system/review/list', query: CommentQuery, reply: RowsEnvelope(Comment), access: 'companion' }),
}

// The order status codes as the customer's screens show them, and what each status offers on the
// order card and on the order detail's bottom bar. Decisions only: the screens carry them out.

import { money } from './money'

export { money }

export const ORDER_STEPS = ['待接单', '已接单', '已出发', '已到达', '服务中', '已完成'] as const

/** first match wins: "0", "1", "12", "13", "14", "15"/"25", "26"/"36", "-11"/"-21"/"-31" */
const STATUS_TABLE: Array<[codes: string[], name: string, index: number]> = [
  [['0'], '待付款', -1],
  [['1'], '待接单', 0],
  [['12'], '已接单', 1],
  [['13'], '已出发', 2],
  [['14'], '已到达', 3],
  [['15', '25'], '服务中', 4],
  [['26', '36'], '已完成', 5],
  [['-11', '-21', '-31'], '已取消', -1],
]

export interface StatusView { statusName: string, statusIndex: number }

export function statusView(orderStatus: unknown): StatusView {
  const code = String(orderStatus ?? '')
  const row = STATUS_TABLE.find(([codes]) => codes.includes(code))
  return row ? { statusName: row[1], statusIndex: row[2] } : { statusName: '', statusIndex: -1 }
}

/** what a button does: remove the unpaid order, move it to a status, call, book again, review */
export type OrderAction =
  | { kind: 'remove', label: '取消订单' }
  | { kind: 'move', label: string, to: '-21' | '25' | '26' }
  | { kind: 'call', label: '联系技师' }
  | { kind: 'again', label: '再来一单' }
  | { kind: 'review', label: '立即评价' }

const remove: OrderAction = { kind: 'remove', label: '取消订单' }
const cancel: OrderAction = { kind: 'move', label: '取消订单', to: '-21' }
const start: OrderAction = { kind: 'move', label: '开始服务', to: '25' }
const finish: OrderAction = { kind: 'move', label: '服务完成', to: '26' }
const call: OrderAction = { kind: 'call', label: '联系技师' }

export function cardActions(orderStatus: string): OrderAction[] {
  switch (orderStatus) {
    case '0': return [remove]
    case '1': return [cancel]
    case '12': case '13': return [cancel, call]
    case '14': return [cancel, start]
    case '15': case '25': return [finish]
    default: return []
  }
}

/**
 * The detail's bar; "36" (completed by the back end) is treated as "26", so it can be reviewed too.
 * A delivered points-store exchange has no companion to book again or review.
 */
export function detailActions(orderStatus: string, isEvaluate: unknown, isStore = false): OrderAction[] {
  if (isStore && (orderStatus === '26' || orderStatus === '36')) return []
  switch (orderStatus) {
    case '15': case '25': return [cancel, finish]
    case '26': case '36': return String(isEvaluate) === '1'
      ? [{ kind: 'again', label: '再来一单' }]
      : [{ kind: 'again', label: '再来一单' }, { kind: 'review', label: '立即评价' }]
    default: return cardActions(orderStatus)
  }
}

export const MOVE_TEXTS: Record<'-21' | '25' | '26', { title: string, done: string }> = {
  '-21': { title: '确认取消订单？', done: '取消成功' },
  '25': { title: '确认订单开始服务？', done: '提交成功' },
  '26': { title: '确认订单服务完成？', done: '提交成功' },
}
export const REMOVE_TEXTS = { title: '确认取消订单？', done: '取消成功' }

/** the cancellation's confirmation text: the fee it keeps and the refund, named before the customer agrees */
export function cancelNotice(q: { cancelFee: number, refundAmount: number, refundTo: 'balance' | 'wechat' | 'none' }): string {
  const to = q.refundTo === 'wechat' ? '原路退回微信' : '退回余额'
  const fee = Number(q.cancelFee)
  if (fee > 0 && q.refundTo === 'none') return `当前取消将扣除手续费¥${money(fee)}（订单全额），不予退款`
  if (fee > 0) return `当前取消将扣除手续费¥${money(fee)}，退款¥${money(q.refundAmount)}${to}`
  if (q.refundTo === 'none') return '当前取消不产生费用'
  return `当前取消不收手续费，¥${money(q.refundAmount)}全额${to}`
}

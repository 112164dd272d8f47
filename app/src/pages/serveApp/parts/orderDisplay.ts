// How the workspace shows an order: its progress step and status text, its picture and service
// name, the companion's actions at each step, and who cancelled it.
import type { Order } from '@mirvane/contract/order'
import type { OrderStatusCode } from '@mirvane/contract/order'
import { ITEM_IMAGES } from '@/utils/attachment'

export type StatusCode = string

/** the home page's step and text per status; unset for an unknown status */
export function homeStatus(status: StatusCode): { statusIndex?: number, statusName?: string } {
  switch (status) {
    case '0': return { statusIndex: -1, statusName: '待付款' }
    case '1': return { statusIndex: 0, statusName: '待接单' }
    case '12': return { statusIndex: 1, statusName: '已接单' }
    case '13': return { statusIndex: 2, statusName: '已出发' }
    case '14': return { statusIndex: 3, statusName: '已到达' }
    case '15': case '25': return { statusIndex: 4, statusName: '服务中' }
    case '26': case '36': return { statusIndex: 5, statusName: '已完成' }
    case '-11': case '-21': case '-31': return { statusIndex: -1, statusName: '已取消' }
    default: return {}
  }
}

/** the history's progress step: -2 shows the line with no step, -1 shows the cancellation instead */
export function historyStep(status: StatusCode): number | undefined {
  if (status === '0') return -2
  const { statusIndex } = homeStatus(status)
  if (['-11', '-21', '-31'].includes(status)) return -1
  return statusIndex
}

export const PROGRESS_STEPS = ['待接单', '已接单', '已出发', '已到达', '服务中', '已完成'] as const

export const CANCEL_PARTY: Record<string, string> = { '-11': '陪伴师取消', '-21': '客户取消', '-31': '系统自动取消' }
/** who cancelled an order, as the companion's history names them: the platform, or the party its status names */
export const cancelParty = (o: { orderStatus: string, cancelledBy?: 'platform' }): string | undefined =>
  CANCEL_PARTY[o.orderStatus] === undefined ? undefined : o.cancelledBy === 'platform' ? '平台取消' : CANCEL_PARTY[o.orderStatus]

export interface OrderPicture { imgUrl?: string, svItemName?: string }

/** the first item's picture ('' when its map lacks one; unset without items or map) and name */
export function firstItem(order: Pick<Order, 'orderItems'>): OrderPicture {
  const item = order.orderItems?.[0]
  if (!item) return {}
  const out: OrderPicture = { svItemName: item.itemName }
  if (item.fileMapList) out.imgUrl = item.fileMapList[ITEM_IMAGES]?.[0]?.fileUrl ?? ''
  return out
}

export type HomeOrder = Order & OrderPicture & { statusIndex?: number, statusName?: string }
export type HistoryOrder = Order & OrderPicture & { statusIndex?: number }

export const toHomeOrder = (o: Order): HomeOrder => ({ ...o, ...homeStatus(o.orderStatus), ...firstItem(o) })
export const toHistoryOrder = (o: Order): HistoryOrder => ({ ...o, statusIndex: historyStep(o.orderStatus), ...firstItem(o) })

export interface OrderAction { text: string, title: string, status: OrderStatusCode, toast: string, kind: 'plain' | 'primary' }

/** the companion's buttons at each step of the home page */
export function actionsFor(statusIndex: number | undefined): OrderAction[] {
  switch (statusIndex) {
    case 0: return [
      { text: '拒接订单', title: '确认取消订单？', status: '-11', toast: '取消成功', kind: 'plain' },
      { text: '立即接单', title: '确认接受订单？', status: '12', toast: '提交成功', kind: 'primary' },
    ]
    case 1: return [{ text: '立即出发', title: '确认已经出发？', status: '13', toast: '提交成功', kind: 'primary' }]
    case 2: return [{ text: '已到达', title: '确认已经到达？', status: '14', toast: '提交成功', kind: 'primary' }]
    default: return []
  }
}

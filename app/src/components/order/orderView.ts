// An order as the card and the detail draw it: the status texts and the first line's name and
// picture.
import type { Order } from '@mirvane/contract/order'
import { statusView, type StatusView } from '@/utils/orderStatus'
import { ITEM_IMAGES } from '@/utils/attachment'

export type OrderView = Order & StatusView & { svItemName: string, imgUrl: string }

export function orderView(o: Order): OrderView {
  const first = o.orderItems?.[0]
  return {
    ...o,
    ...statusView(o.orderStatus),
    // an operator's cancellation says who cancelled, as the detail page does
    ...(o.cancelledBy === 'platform' ? { statusName: '平台已取消' } : {}),
    svItemName: first?.itemName ?? '',
    imgUrl: first?.fileMapList?.[ITEM_IMAGES]?.[0]?.fileUrl ?? '',
  }
}

/** the card's test for a points-store order: neither a companion name nor a booked time */
export const isStoreCard = (o: Pick<Order, 'orderCompanionName' | 'reservationStartTime'>) => !o.orderCompanionName && !o.reservationStartTime

// Named builders of the workspace's records, complete as the server writes them.
import type { Yuan } from '@mirvane/contract/money'
import type { Order } from '@mirvane/contract/order'
import type { TodayFigures } from '@mirvane/contract/workspace'

/**
 * Shared by the orders built in one run of this module, so those made without an id differ from
 * each other.
 */
let nextId = 1

export const order = (o: Partial<Order> = {}): Order => {
  // A given id leaves the counter untouched, so a test mixing given and generated ids can meet the
  // same number twice. The id also goes into the order's code and its item's `orderId`. Overrides
  // replace whole top-level fields: passing `orderItems: []` removes the default item.
  const id = o.id ?? nextId++
  return {
    id, code: `MO2026030210000000000${id}`, orderStatus: '1', orderType: '2', orderCustomerId: 7, orderCompanionId: 42,
    orderCompanionName: '小安', orderCompanionPhone: '13900000001',
    reservationStartTime: '2026-03-03 10:00:00', reservationEndTime: '2026-03-03 11:00:00', totalTime: 60,
    reservationAmount: 199 as Yuan, discountAmount: 0 as Yuan, actualAmount: 199 as Yuan, payType: 'ye',
    orderPersonName: '王女士', orderPersonPhone: '13800000011', orderAddress: '南昌市红谷滩区丰和中大道 1 号',
    createTime: '2026-03-02 09:00:00', isEvaluate: '0', cancelFee: 0 as Yuan, refundAmount: 0 as Yuan,
    orderItems: [{
      id: 1, orderId: id, itemId: 3, itemName: '陪诊服务', actualTime: 60, qty: 1, price: 199 as Yuan,
      fileMapList: { 'item-images': [{ id: 9, fileUrl: '/static/seed/items/a.png', bizType: 'item-images', bizId: '3' }] },
    }],
    ...o,
  }
}

export const figures = (o: Partial<TodayFigures> = {}): TodayFigures => ({ today_count: 2, today_amount: 398 as Yuan, reservation_count: 1, ...o })

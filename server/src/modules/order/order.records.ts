/*
 * Turns stored orders into the records the API returns: fen become yuan and stored instants become
 * local time in the caller's tz. orderRecords loads what a batch of rows needs, groups it in
 * memory and hands each row to toOrder. toOrder and toLine run no queries, so code that already
 * holds the lines and companion can use them directly.
 */
import type { Order, OrderLine } from '@mirvane/contract/order'
import type { Executor } from '../../db/database'
import { formatLocal } from '../../lib/time'
import { toYuan } from '../../lib/money'
import { companionContacts } from './order-people.repository'
import { linesOf } from './order.repository'
import type { OrderItemRow, OrderRow } from './order.table'
import { ITEM_IMAGES } from '@mirvane/contract/attachment'

// Orders as the API shows them: rows mapped to the app's field names, with their lines and the
// companion's name and phone, for many orders in two queries.

export function toLine(l: OrderItemRow): OrderLine {
  // An empty picture_url gives an empty map. Otherwise the single entry borrows the line's id as
  // its file id, while bizId names the item.
  return {
    id: l.id,
    orderId: l.order_id,
    itemId: l.item_id,
    itemName: l.item_name,
    actualTime: l.item_time,
    qty: l.qty,
    price: toYuan(l.price),
    // the picture as booked, in the attachment map's shape
    fileMapList: l.picture_url
      ? { [ITEM_IMAGES]: [{ id: l.id, fileUrl: l.picture_url, bizType: ITEM_IMAGES, bizId: String(l.item_id) }] }
      : {},
  }
}

/**
 * A null companion makes both the name and phone null. cancelledBy is present only when an
 * operator cancelled; for other orders the key is left out altogether.
 */
export function toOrder(o: OrderRow, lines: OrderLine[], companion: { name: string, phone: string } | null, tz: string): Order {
  return {
    id: o.id,
    code: o.code,
    orderStatus: o.status,
    orderType: o.order_type,
    orderCustomerId: o.customer_id,
    orderCompanionId: o.companion_id,
    orderCompanionName: companion ? companion.name : null,
    orderCompanionPhone: companion ? companion.phone : null,
    reservationStartTime: o.reservation_start ? formatLocal(o.reservation_start, tz) : null,
    reservationEndTime: o.reservation_end ? formatLocal(o.reservation_end, tz) : null,
    totalTime: o.total_minutes,
    reservationAmount: toYuan(o.reservation_amount),
    discountAmount: toYuan(o.discount_amount),
    actualAmount: toYuan(o.actual_amount),
    payType: o.pay_type,
    orderPersonName: o.person_name,
    orderPersonPhone: o.person_phone,
    orderAddress: o.address,
    createTime: formatLocal(o.created_at, tz),
    isEvaluate: o.is_evaluate,
    cancelFee: toYuan(o.cancel_fee),
    refundAmount: toYuan(o.refund_amount),
    ...(o.cancelled_by === 'operator' ? { cancelledBy: 'platform' as const } : {}),
    orderItems: lines,
  }
}

export async function orderRecords(db: Executor, rows: OrderRow[], tz: string): Promise<Order[]> {
  // Rows with companions 5, 5, null and 8 ask for 5 and 8 only. With no rows, both lookups below
  // return empty without a query.
  const companionIds = [...new Set(rows.map((r) => r.companion_id).filter((id): id is number => id !== null))]
  const [lines, companions] = await Promise.all([
    linesOf(db, rows.map((r) => r.id)),
    companionContacts(db, companionIds),
  ])
  const byOrder = new Map<number, OrderLine[]>()
  // linesOf sorts by order and then line id, so each order's list keeps its lines in id order.
  for (const l of lines) {
    const list = byOrder.get(l.order_id) ?? []
    list.push(toLine(l))
    byOrder.set(l.order_id, list)
  }
  const names = new Map(companions.map((c) => [c.id, { name: c.nick_name ?? '', phone: c.mobile }]))
  // Keeps the order of the input rows, one record for each. An order without lines gets an empty
  // list, and one whose companion's user row is gone gets null, so it can't fail the whole batch.
  return rows.map((o) => toOrder(o, byOrder.get(o.id) ?? [], o.companion_id === null ? null : names.get(o.companion_id) ?? null, tz))
}

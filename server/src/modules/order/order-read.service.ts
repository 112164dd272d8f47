/*
 * Serves order reads to the people on the order, and answers each with API-shaped records instead
 * of table rows. Reads of a single order pass through visibleOrder before anything else about it
 * is loaded, while the list is limited to the caller's own id. Rows come from the repositories and
 * are shaped by the mappers in order.records; nothing here writes.
 */
import type { CustomerOrderListBody, Order, OrderCompanion, OrderLine } from '@mirvane/contract/order'
import type { Db } from '../../db/database'
import { notFound } from '../../http/errors'
import { page } from '../../http/paging'
import { fileMapLists } from '../attachment/file-map'
import { ownId } from '../../http/own'
import { tabFilter } from './order-status'
import { companionContact } from './order-people.repository'
import { customerOrders, findOrder, linesOf } from './order.repository'
import { orderRecords, toLine, toOrder } from './order.records'
import type { OrderRow } from './order.table'
import { COMPANION_COVER_IMAGES, USER_AVATAR } from '@mirvane/contract/attachment'

// What the customer (and the order's companion) read of an order.

/** the order when the caller is its customer or its companion; 404 for anyone else */
export async function visibleOrder(db: Db, callerId: number, id: number): Promise<OrderRow> {
  // findOrder skips deleted rows, so a deleted order, a missing one and someone else's all give
  // the same 404, which doesn't reveal that the id exists.
  const order = await findOrder(db, id)
  if (!order || (order.customer_id !== callerId && order.companion_id !== callerId)) throw notFound('订单不存在')
  return order
}

/** which of the caller's lists a request asks for, checked as the list itself checks it: the key of its kept reply */
export function customerListKey(callerId: number, body: CustomerOrderListBody): string {
  ownId(callerId, body.orderCustomerId, '只能操作自己的订单')
  const { offset, limit } = page(body)
  // Caller 7 on tab "5" with offset 0 and limit 10 gets "7 5 0 10". A missing orderType and an
  // empty one share a key because the list treats both as no filter.
  return `${callerId} ${body.orderType ?? ''} ${offset} ${limit}`
}

export async function customerOrderList(db: Db, callerId: number, body: CustomerOrderListBody, tz: string): Promise<{ rows: Order[], total: number }> {
  ownId(callerId, body.orderCustomerId, '只能操作自己的订单')
  const { statuses, unreviewed } = tabFilter(body.orderType ?? '')
  const { offset, limit } = page(body)
  const { rows, total } = await customerOrders(db, { customerId: callerId, statuses, unreviewed, limit, offset })
  // Lines and companion arrive already joined to each order, so toOrder is called directly;
  // orderRecords would query for them again.
  return { rows: rows.map((r) => toOrder(r.order, r.lines.map(toLine), r.companion, tz)), total }
}

export async function orderDetail(db: Db, callerId: number, id: number, tz: string): Promise<Order> {
  const [record] = await orderRecords(db, [await visibleOrder(db, callerId, id)], tz)
  return record
}

export async function orderLines(db: Db, callerId: number, orderId: number): Promise<OrderLine[]> {
  // Called only for its throw: linesOf checks no owner, so without this line a caller could read
  // the lines of any order.
  await visibleOrder(db, callerId, orderId)
  return (await linesOf(db, [orderId])).map(toLine)
}

export async function orderCompanion(db: Db, callerId: number, orderId: number): Promise<OrderCompanion> {
  const order = await visibleOrder(db, callerId, orderId)
  if (order.companion_id === null) throw notFound('该订单没有陪伴师')
  // Unlike the order records, which show a null companion, this throws when the companion's user
  // row is gone.
  const c = await companionContact(db, order.companion_id)
  const maps = await fileMapLists(db, [c.id], [COMPANION_COVER_IMAGES, USER_AVATAR])
  return { id: c.id, nickName: c.nick_name ?? '', phonenumber: c.mobile, fileMapList: maps.get(String(c.id)) ?? {} }
}

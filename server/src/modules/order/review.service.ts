/*
 * Checks the caller and the order first, then marks the order, stores the review and refreshes the
 * companion's score in one transaction, so a failure in any step undoes all three.
 */
import type { ReviewBody } from '@mirvane/contract/order'
import { writeTransaction, type Db } from '../../db/database'
import { conflict, notFound } from '../../http/errors'
import { toIso } from '../../lib/time'
import { isUniqueViolation } from '../../db/errors'
import { ownId } from '../../http/own'
import { COMPLETED_STATUSES } from './order-status'
import { findOrder, markOrderReviewed } from './order.repository'
import { insertReview, meanScore, setCompanionScore } from '../review/review.repository'

// One review per completed order, by its customer, of the order's own companion; the
// companion's score is the mean of their reviews to one decimal, kept in the same transaction.

export async function reviewOrder(db: Db, callerId: number, body: ReviewBody, now: Date): Promise<void> {
  ownId(callerId, body.customerId, '只能评价自己的订单')
  const order = await findOrder(db, body.orderId)
  // A missing order, another customer's order and one without a companion get the same answer.
  if (!order || order.customer_id !== callerId || order.companion_id === null) throw notFound('订单不存在')
  if (!COMPLETED_STATUSES.includes(order.status)) throw conflict('订单完成后才能评价')
  const companionId = order.companion_id
  try {
    await writeTransaction(db, async (trx) => {
      // The earlier checks do not look for a previous review; a second one is stopped here, before
      // anything is inserted.
      if (!(await markOrderReviewed(trx, order.id, toIso(now)))) throw conflict('该订单已评价')
      await insertReview(trx, {
        order_id: order.id, customer_id: callerId, companion_id: companionId, score: body.score,
        remark: (body.remark ?? '').trim(), share_type: body.shareType ?? '2', created_at: toIso(now),
      })
      // Must follow the insert so that the mean includes the new score: 5, 4 and 4 average 4.33
      // and are stored as 4.3.
      await setCompanionScore(trx, companionId, Math.round(await meanScore(trx, companionId) * 10) / 10)
    })
  } catch (err) {
    if (isUniqueViolation(err)) throw conflict('该订单已评价')
    throw err
  }
}

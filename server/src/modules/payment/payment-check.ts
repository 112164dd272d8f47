import type { FastifyBaseLogger } from 'fastify'
import type { Db } from '../../db/database'
import { WechatPayError, type WechatPayGateway } from '../../gateways/wechat-pay'
import { toIso } from '../../lib/time'
import { expiredPendingPayments, markPaymentClosed } from './payment.repository'
import { handlePaymentNotice } from './payment.service'

// A prepay whose time ran out without a notice is asked about once: a payment the provider took
// (its notice lost, our server down through its retries) is handled as its notice would have been;
// one never paid is closed there, so it can no longer be paid, and here. A payment still in
// progress is asked about again at the next round.

const DAY = 86_400_000
const BATCH = 50

export interface PrepayCheck {
  paid: number
  closed: number
}

export async function checkExpiredPrepays(db: Db, gateway: WechatPayGateway, now: Date, log?: FastifyBaseLogger): Promise<PrepayCheck> {
  const done: PrepayCheck = { paid: 0, closed: 0 }
  // the sandbox keeps no orders to ask about
  if (gateway.sandbox) return done
  for (const p of await expiredPendingPayments(db, toIso(new Date(now.getTime() - DAY)), toIso(now), BATCH)) {
    try {
      const q = await gateway.queryOrder(p.out_trade_no)
      if (q && (q.state === 'SUCCESS' || q.state === 'REFUND') && q.transactionId) {
        const outcome = await handlePaymentNotice(db, { outTradeNo: p.out_trade_no, transactionId: q.transactionId, amount: q.amount, success: true }, now)
        log?.warn({ outTradeNo: p.out_trade_no, outcome }, 'WeChat Pay: a payment without its notice, found by query')
        done.paid += 1
        continue
      }
      if (q?.state === 'USERPAYING') continue
      if (q?.state === 'NOTPAY') await gateway.closeOrder(p.out_trade_no)
      if (await markPaymentClosed(db, p.id)) done.closed += 1
    } catch (err) {
      // paid between the query and the close: the next round finds it paid
      if (err instanceof WechatPayError && err.code === 'ORDERPAID') continue
      log?.warn({ err, outTradeNo: p.out_trade_no }, 'WeChat Pay: checking an expired prepay failed')
    }
  }
  return done
}

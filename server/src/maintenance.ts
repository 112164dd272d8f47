import type { FastifyInstance } from 'fastify'
import { purgeExpired } from './http/rate-counters'
import { removeUnattached } from './modules/attachment/sweep'
import { pruneOrderEvents } from './modules/live/prune'
import { purgeIdempotencyKeys } from './http/idempotency'
import { checkExpiredPrepays } from './modules/payment/payment-check'
import { runDailyReconciliation } from './modules/payment/reconcile-job'
import { wechatPayGateway } from './modules/payment/wechat-pay'

const DAY = 24 * 3600 * 1000

/** one round of the server's own clean-up: unattached uploads, left temp files, spent counters, old idempotency keys; and the daily reconciliation */
export async function maintain(app: FastifyInstance): Promise<void> {
  const now = app.config.now()
  await removeUnattached(app.db, app.storage, now, app.config.unattachedTtlMs)
  await app.storage.clearTemp(new Date(now.getTime() - DAY))
  await purgeExpired(app.db, now)
  // event rows carry the database's own time, not the (possibly set) server clock
  await pruneOrderEvents(app.db)
  await purgeIdempotencyKeys(app.db, new Date(now.getTime() - app.config.idempotencyTtlMs))
  // WeChat Pay: prepays that ran out without a notice, asked about once; yesterday's statement
  // against the ledger, once, when the provider has made it
  await checkExpiredPrepays(app.db, wechatPayGateway(app.config), now, app.log)
  await runDailyReconciliation(app.db, wechatPayGateway(app.config), now, app.log)
}

/** runs `maintain` every `maintenanceIntervalMs` while the server is up */
export function registerMaintenance(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  let running = false
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      if (running) return
      running = true
      maintain(app)
        .catch((err: unknown) => app.log.error({ err }, 'clean-up failed'))
        .finally(() => { running = false })
    }, app.config.maintenanceIntervalMs)
    timer.unref()
  })
  // a shutdown starts no further round
  app.addHook('preClose', async () => { clearInterval(timer) })
  app.addHook('onClose', async () => { clearInterval(timer) })
}

import type { FastifyInstance } from 'fastify'
import { purgeExpired } from './http/rate-counters'
import { removeUnattached } from './modules/attachment/sweep'
import { pruneOrderEvents } from './modules/live/prune'

const DAY = 24 * 3600 * 1000

/** one round of the server's own clean-up: unattached uploads, left temp files, spent counters */
export async function maintain(app: FastifyInstance): Promise<void> {
  const now = app.config.now()
  await removeUnattached(app.db, app.storage, now, app.config.unattachedTtlMs)
  await app.storage.clearTemp(new Date(now.getTime() - DAY))
  await purgeExpired(app.db, now)
  // event rows carry the database's own time, not the (possibly set) server clock
  await pruneOrderEvents(app.db)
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
  app.addHook('onClose', async () => { clearInterval(timer) })
}

import type { FastifyInstance } from 'fastify'
import type { Config } from '../../config'
import { writeTransaction, type Db } from '../../db/database'
import { toIso } from '../../lib/time'
import { applyMove } from './moves.service'
import type { OrderStatus } from './order-status'
import { claimDueOrder, dueOrderIds, type DueFilter } from './order-jobs.repository'

// The back end's own moves, run by every server process on a short interval. Each order is moved
// in its own transaction, claimed with `for update skip locked` on PostgreSQL (SQLite's write lock
// serialises everything anyway) and re-read there, and the move itself is conditional: of two
// processes, or of a job and a person, only one ever moves an order (so nothing is paid twice).

interface Job {
  name: string
  from: readonly OrderStatus[]
  to: OrderStatus
  column: DueFilter['column']
  /** rows whose column is at or before this instant are due */
  dueBefore(now: Date, config: Config): Date
}

export const ORDER_JOBS: readonly Job[] = [
  { name: 'payment hold ended', from: ['0'], to: '-31', column: 'pay_expires_at', dueBefore: (now) => now },
  { name: 'start passed unaccepted', from: ['1'], to: '-31', column: 'reservation_start', dueBefore: (now) => now },
  { name: 'service began', from: ['14'], to: '15', column: 'reservation_start', dueBefore: (now) => now },
  {
    name: 'completed by time', from: ['15', '25'], to: '36', column: 'reservation_end',
    dueBefore: (now, c) => new Date(now.getTime() - c.orders.autoCompleteHours * 3_600_000),
  },
]

const BATCH = 100

/** one pass of every job; answers how many orders each moved */
export async function runOrderJobs(db: Db, config: Config, log?: FastifyInstance['log'], stopping: () => boolean = () => false): Promise<Record<string, number>> {
  const moved: Record<string, number> = {}
  for (const job of ORDER_JOBS) {
    if (stopping()) break
    const now = config.now()
    const due = { from: job.from, column: job.column, due: toIso(job.dueBefore(now, config)) }
    const candidates = await dueOrderIds(db, due, BATCH)
    moved[job.name] = 0
    for (const id of candidates) {
      // a server shutting down claims no further order; the one in hand finishes
      if (stopping()) break
      try {
        const done = await writeTransaction(db, async (trx) => {
          const order = await claimDueOrder(trx, id, due)
          if (!order) return false
          await applyMove(trx, config, order, job.to, 'system', now)
          return true
        })
        if (done) moved[job.name] += 1
      } catch (err) {
        log?.error({ err, orderId: id, job: job.name }, 'order job failed for one order')
      }
    }
  }
  return moved
}

export function startOrderJobs(app: FastifyInstance): void {
  const seconds = app.config.orders.jobIntervalSeconds
  if (!seconds) return
  let running: Promise<void> | null = null
  let stopping = false
  const tick = () => {
    running ??= runOrderJobs(app.db, app.config, app.log, () => stopping)
      .then(() => undefined, (err: unknown) => { app.log.error({ err }, 'order jobs failed') })
      .finally(() => { running = null })
  }
  let timer: NodeJS.Timeout | null = null
  app.addHook('onReady', async () => {
    timer = setInterval(tick, seconds * 1000)
    timer.unref()
  })
  // on shutdown no pass starts and a pass under way claims no further order; it finishes
  // before the database closes
  app.addHook('preClose', async () => {
    stopping = true
    if (timer) clearInterval(timer)
  })
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer)
    await running
  })
}

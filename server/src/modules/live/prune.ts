import type { Executor } from '../../db/database'
import { EVENT_KEEP_MS } from './order-events'

/** drops order event rows older than a resumed stream could ask for; `now` is the real clock */
export async function pruneOrderEvents(db: Executor, now = new Date()): Promise<void> {
  const before = new Date(now.getTime() - EVENT_KEEP_MS).toISOString()
  await db.deleteFrom('order_events').where('created_at', '<', before).execute()
}

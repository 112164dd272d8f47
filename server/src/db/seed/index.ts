import type { Config } from '../../config'
import { writeTransaction, type Db, type Trx } from '../database'
import accounts from './accounts'
import content from './content'
import orders from './orders'
import wallet from './wallet'
import feeds from './feeds'
import workspace from './workspace'
import orderHistory from './order-history'

/**
 * Seed data for an empty database. Each area adds one module to `seeds`:
 *
 *   export default { name: 'catalogue', run: async (trx, ctx) => { … } } satisfies SeedModule
 *
 * `ctx.demo` is false in production: no demo accounts or demo orders then, only the data the
 * product needs to run (version record, catalogue, notices …).
 */
export interface SeedContext {
  config: Config
  demo: boolean
  now: Date
}

export interface SeedModule {
  name: string
  run(trx: Trx, ctx: SeedContext): Promise<void>
}

export const seeds: SeedModule[] = [
  accounts,
  content,
  orders,
  wallet,
  feeds,
  workspace,
  // last: it retells the status changes of the orders the others made
  orderHistory,
]

const SEEDED_KEY = 'seeded_at'

/** Runs every seed module once, in one transaction, when the database has never been seeded. */
export async function seedIfEmpty(db: Db, config: Config): Promise<boolean> {
  const done = await db.selectFrom('app_meta').select('value').where('key', '=', SEEDED_KEY).executeTakeFirst()
  if (done) return false
  const ctx: SeedContext = { config, demo: config.mode !== 'production', now: config.now() }
  return writeTransaction(db, async (trx) => {
    // a second process may have seeded while we waited for the write lock
    const again = await trx.selectFrom('app_meta').select('value').where('key', '=', SEEDED_KEY).executeTakeFirst()
    if (again) return false
    for (const seed of seeds) await seed.run(trx, ctx)
    await trx.insertInto('app_meta').values({ key: SEEDED_KEY, value: ctx.now.toISOString() }).execute()
    return true
  })
}

/*
 * Combines counts from the companion and catalogue modules into the contract's home screen reply.
 */
import type { HomeScreen } from '@mirvane/contract/stats'
import type { Executor } from '../../db/database'
import { countItems } from '../catalogue/catalogue.repository'
import { countVisible } from '../companion/companion.repository'

/** the home screen's figures: approved companions, bookable services, orders served */
export async function homeScreen(db: Executor): Promise<HomeScreen> {
  // countVisible supplies two of the three figures; if either query fails, the whole call fails.
  const [{ companions, orders }, services] = await Promise.all([countVisible(db), countItems(db, 'service')])
  return { companionCount: companions, serviceCount: services, orderCount: orders }
}

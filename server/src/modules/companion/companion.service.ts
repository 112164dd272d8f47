import type { CompanionCard } from '@mirvane/contract/companion'
import type { Executor } from '../../db/database'
import { notFound } from '../../http/errors'
import { keptFileMaps } from '../attachment/file-map'
import { withPictures } from '../catalogue/catalogue.service'
import { DEFAULT_POSITION, distanceKm } from './position'
import * as repo from './companion.repository'
import { COMPANION_COVER_IMAGES } from '@mirvane/contract/attachment'

export const COVER_IMAGES = COMPANION_COVER_IMAGES
export const RANKING_SIZE = 10
export const NEW_COMPANION_DAYS = 90

export type { CompanionCard }
type Position = { longitude: number, latitude: number }

/**
 * the cards of these rows, with their covers and the distance from `from`; `version` is the
 * companions' version the rows were read at, when the caller has it
 */
export async function cards(db: Executor, rows: repo.CompanionRow[], from: Position = DEFAULT_POSITION, version?: number): Promise<CompanionCard[]> {
  if (rows.length === 0) return []
  // covers move the companions' version on too: each companion's are read once per version
  const covers = await keptFileMaps(db, 'companions', COVER_IMAGES, rows.map((r) => r.id), version)
  return rows.map((r) => ({
    id: r.id,
    nickName: r.nick_name ?? '',
    sex: r.sex,
    age: r.age,
    score: r.score,
    personalProfile: r.personal_profile ?? '',
    remark: r.remark ?? '',
    serviceStatus: r.service_status,
    orderTotal: Number(r.order_total),
    attentionCount: Number(r.attention_count),
    distance: distanceKm(from, r),
    fileMapList: covers(r.id) ?? {},
  }))
}

/** both rankings show most completed orders first, ties by most followers (stable otherwise) */
export function byOrdersThenFollowers<T extends { order_total: number, attention_count: number }>(rows: T[]): T[] {
  return [...rows].sort((a, b) => b.order_total - a.order_total || b.attention_count - a.attention_count)
}

const since = (now: Date, days: number) => new Date(now.getTime() - days * 86_400_000).toISOString()

/** the ten approved most recently (within 90 days), ranked by completed orders */
export async function newRanking(db: Executor, now: Date): Promise<CompanionCard[]> {
  const rows = await repo.recentlyApproved(db, since(now, NEW_COMPANION_DAYS), RANKING_SIZE)
  return cards(db, byOrdersThenFollowers(rows))
}

/** the ten with most completed orders */
export async function hotRanking(db: Executor): Promise<CompanionCard[]> {
  return cards(db, byOrdersThenFollowers(await repo.mostOrders(db, RANKING_SIZE)))
}

/** recently approved companions, newest first */
export async function newCompanions(db: Executor, now: Date): Promise<CompanionCard[]> {
  return cards(db, await repo.recentlyApproved(db, since(now, NEW_COMPANION_DAYS), RANKING_SIZE))
}

/** the service items a companion offers: those of the service types approved with them */
export async function mateServes(db: Executor, companionId: number) {
  if (!(await repo.isApprovedCompanion(db, companionId))) throw notFound('陪伴师不存在')
  const rows = await withPictures(db, await repo.servicesOf(db, companionId))
  return { rows, total: rows.length }
}

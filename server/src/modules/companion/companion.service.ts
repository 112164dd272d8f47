import type { Executor } from '../../db/database'
import { fileMapLists, type FileMap } from '../attachment/file-map'
import { DEFAULT_POSITION, distanceKm } from './position'
import * as repo from './companion.repository'

export const COVER_IMAGES = 'companion-cover-images'
export const RANKING_SIZE = 10
export const NEW_COMPANION_DAYS = 90

export interface CompanionCard {
  id: number
  nickName: string
  sex: string | null
  age: number | null
  score: number
  personalProfile: string
  remark: string
  orderTotal: number
  attentionCount: number
  distance: number | null
  fileMapList: FileMap
}

async function cards(db: Executor, rows: repo.CompanionRow[]): Promise<CompanionCard[]> {
  const maps = await fileMapLists(db, rows.map((r) => r.id), [COVER_IMAGES])
  return rows.map((r) => ({
    id: r.id,
    nickName: r.nick_name ?? '',
    sex: r.sex,
    age: r.age,
    score: r.score,
    personalProfile: r.personal_profile ?? '',
    remark: r.remark ?? '',
    orderTotal: Number(r.order_total),
    attentionCount: Number(r.attention_count),
    distance: distanceKm(DEFAULT_POSITION, r),
    fileMapList: maps.get(String(r.id)) ?? {},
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

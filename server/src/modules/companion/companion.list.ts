import type { CompanionCard, MateListQuery } from '@mirvane/contract/companion'
import type { Executor } from '../../db/database'
import { page } from '../../http/paging'
import { cards } from './companion.service'
import * as repo from './companion.repository'
import { nearestPage } from '../../speed/nearest'
import { DEFAULT_POSITION } from './position'

// The companion lists: the general one and the curated one (companions the operator
// recommends), with search, filters, sorts and paging.

export function filterOf(q: MateListQuery, recommendedOnly: boolean): repo.MateFilter {
  return {
    recommendedOnly,
    nickName: q.nickName?.trim() || undefined,
    typeId: q.itemTypeId,
    ageFrom: q.ageStartIndex,
    ageTo: q.ageEndIndex,
    serviceStatus: q.serviceStatus,
  }
}

export async function mateList(db: Executor, q: MateListQuery, recommendedOnly = false): Promise<{ rows: CompanionCard[], total: number }> {
  const f = filterOf(q, recommendedOnly)
  const { offset, limit } = page(q)
  const from = q.longitude !== undefined && q.latitude !== undefined
    ? { longitude: q.longitude, latitude: q.latitude }
    : DEFAULT_POSITION
  // a page by distance counts the filter's companions in the positions it keeps
  if (q.orderCulumn === 'distance') {
    const { rows, total, version } = await nearestPage(db, f, from, q.orderType ?? 'asc', offset, limit)
    return { rows: await cards(db, rows, from, version), total }
  }
  const total = await repo.countCompanions(db, f)
  if (offset >= total) return { rows: [], total }
  // a direction alone sorts nothing; the followers column alone sorts the most followed first
  const rows = await repo.companionPage(db, f, q.orderCulumn === 'attention_count' ? q.orderType ?? 'desc' : undefined, offset, limit)
  return { rows: await cards(db, rows, from), total }
}

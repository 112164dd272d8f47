// Companion rank badges: positions in the new-companion and hot-companion rankings.
import { ref } from 'vue'
import { getHotCompanionRanking, getNewCompanionRanking } from '@/api/home'
import { onPageLoad } from '@/platform'
import type { CompanionCard } from '@mirvane/contract/companion'
import type { Envelope } from '@/utils/request'

export type RankMap = Record<string, number>
export interface RankBadge { kind: 'new' | 'hot', rank: number, label: '新人榜' | '热门榜' }

/** id → 1-based position in the ranking's `data` list */
export function rankMap(reply: Envelope<Array<Pick<CompanionCard, 'id'>>> | undefined): RankMap {
  const map: RankMap = {}
  reply?.data.forEach((row, i) => { map[String(row.id)] = i + 1 })
  return map
}

/** n = newRank, h = hotRank, 0 meaning unranked; a tie shows the new badge. */
export function rankBadge(n: number, h: number): RankBadge | null {
  const newBadge: RankBadge = { kind: 'new', rank: n, label: '新人榜' }
  const hotBadge: RankBadge = { kind: 'hot', rank: h, label: '热门榜' }
  if (n > 0 && h > 0) return n <= h ? newBadge : hotBadge
  if (n > 0) return newBadge
  if (h > 0) return hotBadge
  return null
}

export function useRank() {
  const newRank = ref<RankMap>({})
  const hotRank = ref<RankMap>({})

  function load(into: typeof newRank, fetch: () => Promise<Envelope<CompanionCard[]>>) {
    fetch().then(
      (reply) => { into.value = rankMap(reply) },
      () => { into.value = {} },
    )
  }

  /** both rankings at once, neither waiting for the other */
  function loadRanks() {
    load(newRank, () => getNewCompanionRanking())
    load(hotRank, () => getHotCompanionRanking())
  }

  /** the ranks a companion card receives (0 when unranked) */
  function ranksOf(id: unknown): { newRank: number, hotRank: number } {
    const key = String(id)
    return { newRank: newRank.value[key] ?? 0, hotRank: hotRank.value[key] ?? 0 }
  }

  onPageLoad(() => loadRanks())
  return { newRank, hotRank, loadRanks, ranksOf, rankBadge }
}

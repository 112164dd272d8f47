// The list logic both companion list screens share: page 1 on every show (sort and filter
// dropped, the search text kept), on search, refresh and menu confirmation (which sets sort and
// filter); the paging itself is the shared paged list. Rank badges come from the rank mix-in.
import { ref, shallowRef } from 'vue'
import { usePagedList, type PageQuery } from '@/mixins/pagedList'
import { useRank } from '@/mixins/rank'
import { COMPANION_COVER_IMAGES, applyPicture } from '@/utils/attachment'
import type { EntryValue } from '@/components/SortFilterMenu'
import type { MateCard } from '@/components/mate/types'
import type { CompanionCard } from '@mirvane/contract/companion'
import type { RowsEnvelope } from '@/utils/request'
import { MATE_PAGE_SIZE, POSITION_FIELDS, sortAndFilterFor, type MateSortAndFilter } from './mateQuery'

export interface MateListOptions {
  fetch: (query: Record<string, unknown>) => Promise<RowsEnvelope<CompanionCard>>
  twoColumns?: boolean
}

export function useMateList(opts: MateListOptions) {
  const nickName = ref('')
  const sortAndFilter = shallowRef<MateSortAndFilter>({})
  const { ranksOf } = useRank()

  const paged = usePagedList<MateCard>({
    pageSize: MATE_PAGE_SIZE,
    twoColumns: opts.twoColumns,
    prepare: (row: MateCard) => applyPicture(row, COMPANION_COVER_IMAGES),
    fetch: (page: PageQuery) => opts.fetch({ ...page, ...POSITION_FIELDS, nickName: nickName.value, ...sortAndFilter.value }),
  })

  /** page 1 without sort or filter; the search text stays */
  function restart() {
    sortAndFilter.value = {}
    void paged.restart()
  }

  function confirmMenu(values: EntryValue[]) {
    sortAndFilter.value = sortAndFilterFor(values)
    void paged.restart()
  }

  return {
    nickName, list: paged.list, leftList: paged.leftList, rightList: paged.rightList, empty: paged.empty,
    restart, confirmMenu, reachBottom: paged.loadMore, ranksOf,
  }
}

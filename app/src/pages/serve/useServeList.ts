// The list logic the three service list pages share: page 1 on every show, search, type change,
// refresh or menu confirmation (the last two dropping sort and filter, the menu setting them);
// the paging itself is the shared paged list.
import { ref, shallowRef } from 'vue'
import { getSVTypeList } from '@/api/home'
import { usePagedList, type PageQuery } from '@/mixins/pagedList'
import { ITEM_IMAGES, applyPicture } from '@/utils/attachment'
import type { CatalogueItem, ItemQuery } from '@mirvane/contract/catalogue'
import type { QueryFields, RowsEnvelope } from '@/utils/request'
import type { EntryValue } from '@/components/SortFilterMenu'
import type { ServeType } from '@/components/home/types'
import type { ServeItemRecord } from '@/components/serve/types'
import { choiceFromMenu, queryForMenu, SERVE_PAGE_SIZE, type ServeQuery } from './serveQuery'

const ALL: ServeType = { name: '全部' }

export interface ServeListOptions {
  fetch: (query: QueryFields<ItemQuery>) => Promise<RowsEnvelope<CatalogueItem>>
  /** the page's search bar, service-type tabs and menu (the branded list has none) */
  withControls?: boolean
}

type SortAndFilter = Omit<ServeQuery, 'pageNum' | 'pageSize'>

export function useServeList(opts: ServeListOptions) {
  const name = ref('')
  const typeList = ref<ServeType[]>([ALL])
  const typeIndex = ref(0)
  const typeId = ref<string | number | undefined>(undefined)
  const sortAndFilter = shallowRef<SortAndFilter>({})

  const paged = usePagedList<ServeItemRecord>({
    pageSize: SERVE_PAGE_SIZE,
    twoColumns: true,
    prepare: row => applyPicture(row, ITEM_IMAGES),
    fetch: (page: PageQuery) => {
      const query = { ...page, name: name.value, ...sortAndFilter.value }
      return opts.fetch(typeId.value === undefined ? query : { ...query, itemTypeId: typeId.value })
    },
  })

  async function fetchTypes() {
    try {
      const reply = await getSVTypeList()
      typeList.value = [ALL, ...reply.rows]
    } catch { /* the call showed why */ }
  }

  /** page 1 without sort or filter; search text and type stay */
  function search() {
    sortAndFilter.value = {}
    void paged.restart()
  }

  function show() {
    if (opts.withControls) {
      typeList.value = [ALL]
      void fetchTypes()
    }
    search()
  }

  function selectType(index: number) {
    const type = typeList.value[index]
    if (!type) return
    typeIndex.value = index
    typeId.value = type.id
    search()
  }

  function confirmMenu(values: EntryValue[]) {
    const { pageNum: _n, pageSize: _s, ...rest } = queryForMenu(choiceFromMenu(values))
    sortAndFilter.value = rest
    void paged.restart()
  }

  return {
    name, typeList, typeIndex, typeId,
    list: paged.list, leftList: paged.leftList, rightList: paged.rightList, total: paged.total, empty: paged.empty,
    show, search, selectType, confirmMenu, reachBottom: paged.loadMore,
  }
}

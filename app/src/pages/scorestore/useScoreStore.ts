// The store's list: page 1 with the types reloaded on every show (type and search text kept), a
// restart on a search or tab, the next page at the bottom; goods dealt into two columns.
import { ref, shallowRef } from 'vue'
import type { CatalogueItem } from '@mirvane/contract/catalogue'
import { getShopList, getShopTypeList } from '@/api/goods'
import { usePagedList } from '@/mixins/pagedList'
import { ITEM_IMAGES, applyPicture } from '@/utils/attachment'

export type StoreGood = CatalogueItem & { imgUrl?: string }
export type StoreTab = { id?: number, name: string }

const ALL: StoreTab = { name: '全部' }
export const STORE_PAGE_SIZE = 10

export function useScoreStore() {
  const name = ref('')
  const typeList = shallowRef<StoreTab[]>([ALL])
  const typeIndex = ref(0)

  const paged = usePagedList<StoreGood>({
    pageSize: STORE_PAGE_SIZE,
    twoColumns: true,
    prepare: row => applyPicture({ ...row }, ITEM_IMAGES),
    fetch: (page) => {
      const typeId = typeList.value[typeIndex.value]?.id
      return getShopList(typeId === undefined ? { ...page, name: name.value } : { ...page, name: name.value, itemTypeId: typeId })
    },
  })

  async function show() {
    const chosen = typeList.value[typeIndex.value]?.id
    typeList.value = [ALL]
    try {
      typeList.value = [ALL, ...(await getShopTypeList()).data]
    } catch { /* the call showed why */ }
    // the chosen type stays chosen across the reload
    const at = typeList.value.findIndex(t => t.id === chosen)
    typeIndex.value = at >= 0 ? at : 0
    await paged.restart()
  }

  function selectType(index: number) {
    typeIndex.value = index
    void paged.restart()
  }

  return { name, typeList, typeIndex, leftList: paged.leftList, rightList: paged.rightList, empty: paged.empty, show, search: () => void paged.restart(), selectType, loadMore: () => void paged.loadMore() }
}

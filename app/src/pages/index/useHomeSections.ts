// Everything the home page loads on each show, each section on its own: a failed call empties or
// keeps its own section only.
import { ref } from 'vue'
import { getHotCompanionRanking, getNewCompanionRanking, getNoticeList, getSVList, getSVTypeList } from '@/api/home'
import { COMPANION_COVER_IMAGES, ITEM_IMAGES, applyPicture } from '@/utils/attachment'
import type { CompanionCard } from '@mirvane/contract/companion'
import type { Notice } from '@mirvane/contract/notice'
import type { Envelope } from '@/utils/request'
import type { RankedCompanion, ServeType } from '@/components/home/types'
import type { ServeItemRecord } from '@/components/serve/types'

/**
 * Creating the sections requests nothing; the caller starts the first round with loadAll. The refs
 * belong to this one call.
 */
export function useHomeSections() {
  const typeList = ref<ServeType[]>([])
  const tabIndex = ref(0)
  const servelist = ref<ServeItemRecord[]>([])
  const yhjList = ref<ServeItemRecord[]>([])
  const mateList = ref<RankedCompanion[]>([])
  const hotList = ref<RankedCompanion[]>([])
  const noticeStr = ref('暂无')
  const noticeInfo = ref<Partial<Notice>>({})
  const bannerList = ref<Notice[]>([])
  // true until the first round of loads has settled: the sections keep their space meanwhile
  const pending = ref(true)

  // Reads the chosen tab when called. Tab 0, "全部", has no id, so its query is {} and asks for
  // items of every type; a type with id 7 sends { itemTypeId: 7 }.
  async function loadItems() {
    const type = typeList.value[tabIndex.value]
    const query = type?.id !== undefined ? { itemTypeId: type.id } : {}
    try {
      const rows = (await getSVList(query)).rows
      rows.forEach(r => applyPicture(r, ITEM_IMAGES))
      servelist.value = rows
      // the promotion box keeps the items of its first load
      if (!yhjList.value.length) yhjList.value = rows.slice(0, 3)
    } catch {
      // Emptied so the previous tab's items don't stay under the newly chosen one; yhjList is left
      // alone.
      servelist.value = []
    }
  }

  async function loadTypes() {
    try {
      typeList.value = [{ name: '全部' }, ...(await getSVTypeList()).rows]
    } catch {
      // The earlier tabs and items both stay, since no item request follows.
      return
    }
    // Has to follow the assignment above, because loadItems looks up its type id in typeList.
    await loadItems()
  }

  async function loadRanking(fetch: () => Promise<Envelope<CompanionCard[]>>, target: typeof mateList) {
    // Cleared before the request, so a failure leaves this ranking empty.
    target.value = []
    try {
      const list: RankedCompanion[] = (await fetch()).data
      list.forEach(c => applyPicture(c, COMPANION_COVER_IMAGES))
      target.value = list
    } catch { /* the call showed why */ }
  }

  // Shows only the first row; no row or an empty title gives "暂无".
  async function loadNotice() {
    try {
      const first = (await getNoticeList({ noticeType: '2' })).rows[0]
      noticeInfo.value = first ?? {}
      noticeStr.value = first?.noticeTitle || '暂无'
    } catch {
      noticeInfo.value = {}
      noticeStr.value = '暂无'
    }
  }

  async function loadBanners() {
    try {
      const rows = (await getNoticeList({ noticeType: '3' })).rows
      // An empty reply keeps the earlier banners, as a failure does.
      if (rows.length) bannerList.value = rows
    } catch { /* the call showed why */ }
  }

  function loadAll(): Promise<void> {
    // allSettled waits for all five loads even if one rejects. Later rounds don't set pending back
    // to true.
    return Promise.allSettled([
      loadTypes(),
      loadRanking(getNewCompanionRanking, mateList),
      loadRanking(getHotCompanionRanking, hotList),
      loadNotice(),
      loadBanners(),
    ]).then(() => { pending.value = false })
  }

  function selectType(index: number) {
    // Set first, as loadItems reads it immediately.
    tabIndex.value = index
    void loadItems()
  }

  return { typeList, tabIndex, servelist, yhjList, mateList, hotList, noticeStr, noticeInfo, bannerList, pending, loadAll, selectType }
}

// Everything the home page loads on each show, each section on its own: a failed call empties or
// keeps its own section only.
import { ref } from 'vue'
import { getHotCompanionRanking, getNewCompanionRanking, getNoticeList, getSVList, getSVTypeList } from '@/api/home'
import { applyPicture } from '@/utils/attachment'
import type { CompanionCard } from '@mirvane/contract/companion'
import type { Notice } from '@mirvane/contract/notice'
import type { Envelope } from '@/utils/request'
import { toastFailure } from '@/utils/failure'
import { listOf, rowsOf } from '@/utils/reply'
import type { RankedCompanion, ServeType } from '@/components/home/types'
import type { ServeItemRecord } from '@/components/serve/types'

const failure = toastFailure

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

  // Reads the selected type at call time. The leading '全部' tab has no id, so its query is empty
  // and asks for items of every type; a tab whose type has id 7 sends `{ itemTypeId: 7 }`. An
  // index outside the list also falls back to the empty query.
  async function loadItems() {
    const type = typeList.value[tabIndex.value]
    const query = type?.id !== undefined ? { itemTypeId: type.id } : {}
    try {
      const rows = rowsOf(await getSVList(query))
      rows.forEach(r => applyPicture(r, 'item-images'))
      servelist.value = rows
      // the promotion box keeps the items of its first load
      if (!yhjList.value.length) yhjList.value = rows.slice(0, 3)
    } catch (e) {
      // Emptied so that a failed load doesn't leave another tab's items under the selected one;
      // `yhjList` is untouched.
      servelist.value = []
      failure(e)
    }
  }

  // Types come first because `loadItems` looks up its filter in `typeList`. If they fail, the
  // items aren't requested and both lists keep what they had.
  async function loadTypes() {
    try {
      typeList.value = [{ name: '全部' }, ...rowsOf(await getSVTypeList())]
    } catch (e) {
      failure(e)
      return
    }
    await loadItems()
  }

  async function loadRanking(fetch: () => Promise<Envelope<CompanionCard[]>>, target: typeof mateList) {
    // Cleared before the request, so a failure leaves this ranking empty rather than showing the
    // previous one.
    target.value = []
    try {
      const list: RankedCompanion[] = listOf(await fetch())
      list.forEach(c => applyPicture(c, 'companion-cover-images'))
      target.value = list
    } catch (e) {
      failure(e)
    }
  }

  async function loadNotice() {
    try {
      const first = rowsOf(await getNoticeList({ noticeType: '2' }))[0]
      noticeInfo.value = first ?? {}
      // `||` rather than `??`, so an empty title also shows the placeholder.
      noticeStr.value = first?.noticeTitle || '暂无'
    } catch (e) {
      noticeInfo.value = {}
      noticeStr.value = '暂无'
      failure(e)
    }
  }

  async function loadBanners() {
    try {
      const rows = rowsOf(await getNoticeList({ noticeType: '3' }))
      // An empty reply, like a failed one, keeps the banners already shown.
      if (rows.length) bannerList.value = rows
    } catch (e) {
      failure(e)
    }
  }

  function loadAll(): Promise<void> {
    // `allSettled` waits for every section even if one rejects, so `pending` is cleared either
    // way. Nothing sets it back to true, so later rounds reload behind visible content.
    return Promise.allSettled([
      loadTypes(),
      loadRanking(getNewCompanionRanking, mateList),
      loadRanking(getHotCompanionRanking, hotList),
      loadNotice(),
      loadBanners(),
    ]).then(() => { pending.value = false })
  }

  function selectType(index: number) {
    tabIndex.value = index
    void loadItems()
  }

  return { typeList, tabIndex, servelist, yhjList, mateList, hotList, noticeStr, noticeInfo, bannerList, pending, loadAll, selectType }
}

// A list fetched page by page: page 1 on start, refresh and filter changes; the next page at the
// bottom until `pageNum` × `pageSize` reaches `total`. A page that leaves the list's end in view
// (shorter than the screen) is followed by the next at once, as no scroll will reach the bottom.
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { stopPullDownRefresh, toast, usePageEndInView } from '@/platform'
import type { RowsEnvelope } from '@/utils/request'

export const NO_MORE_TEXT = '没有更多数据了!'

export interface PageQuery { pageNum: number, pageSize: number }

/**
 * `T` is the operation's row, or the row with the screen's display-only fields as optional
 * extras (`CatalogueItem & { imgUrl?: string }`), which `prepare` fills in.
 */
export interface PagedListOptions<T> {
  /** one page; the screen adds its filter fields */
  fetch: (page: PageQuery) => Promise<RowsEnvelope<T>>
  pageSize?: number
  /** readies one record for display (its picture, say) */
  prepare?: (row: T) => T
  /** deal each page's rows into a left and a right column */
  twoColumns?: boolean
}

/** Deals one page's rows: positions 0, 2, 4 … to the left, 1, 3, 5 … to the right. */
export function dealColumns<T>(rows: readonly T[]): { left: T[], right: T[] } {
  return {
    left: rows.filter((_, i) => i % 2 === 0),
    right: rows.filter((_, i) => i % 2 === 1),
  }
}

/** Whether reaching the bottom has nothing further to fetch. */
export function isLastPage(pageNum: number, pageSize: number, total: number): boolean {
  return pageNum * pageSize >= total
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  const pageSize = ref(options.pageSize ?? 10)
  const prepare = options.prepare ?? ((row: T) => row)
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const leftList = shallowRef<T[]>([]) as Ref<T[]>
  const rightList = shallowRef<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const pageNum = ref(1)
  const isLoading = ref(false)
  /** a fetch has ended since the last restart */
  const loaded = ref(false)
  const empty = computed(() => loaded.value && !isLoading.value && list.value.length === 0)
  // Each restart starts a new generation: a reply to a request of an older one is dropped, so the
  // list always shows the latest filters.
  let generation = 0
  const endInView = usePageEndInView()

  function onReply(reply: RowsEnvelope<T>) {
    stopPullDownRefresh()
    if (reply.rows.length === 0) return
    const page = reply.rows.map(row => prepare(row))
    list.value = [...list.value, ...page]
    if (options.twoColumns) {
      const { left, right } = dealColumns(page)
      leftList.value = [...leftList.value, ...left]
      rightList.value = [...rightList.value, ...right]
    }
    total.value = reply.total
  }

  // the call showed why it failed
  function onFailure() {
    stopPullDownRefresh()
  }

  function fetchPage(): Promise<void> {
    const mine = generation
    isLoading.value = true
    const settle = (apply: () => void) => {
      if (mine !== generation) return
      isLoading.value = false
      loaded.value = true
      apply()
    }
    return options.fetch({ pageNum: pageNum.value, pageSize: pageSize.value }).then(
      reply => settle(() => onReply(reply)),
      () => settle(onFailure),
    ).then(() => fillScreen(mine))
  }

  /** the next page while this one left the end in view; a failed page stops it (total stays) */
  async function fillScreen(mine: number): Promise<void> {
    if (mine !== generation || list.value.length < pageNum.value * pageSize.value) return
    await nextTick()
    if (mine !== generation || isLoading.value || isLastPage(pageNum.value, pageSize.value, total.value) || !endInView()) return
    pageNum.value++
    return fetchPage()
  }

  /** page 1 with an empty list: start, pull-down refresh, a new search text, tab or filter */
  function restart(): Promise<void> {
    generation++
    pageNum.value = 1
    list.value = []
    leftList.value = []
    rightList.value = []
    loaded.value = false
    return fetchPage()
  }

  /** reaching the bottom */
  function loadMore(): Promise<void> {
    if (isLastPage(pageNum.value, pageSize.value, total.value)) {
      toast(NO_MORE_TEXT)
      return Promise.resolve()
    }
    // A page still on its way would be fetched twice; the bottom is reached again once it lands.
    if (isLoading.value) return Promise.resolve()
    pageNum.value++
    return fetchPage()
  }

  /** pages of another size from the next fetch on (a list whose first pages are larger) */
  function resize(size: number): void {
    pageSize.value = size
  }

  return { list, leftList, rightList, total, pageNum, pageSize, resize, isLoading, loaded, empty, restart, loadMore, onReply, onFailure }
}

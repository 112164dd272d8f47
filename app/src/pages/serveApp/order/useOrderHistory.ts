// The companion's order history: the query, a page at a time as the list scrolls, its reload on
// confirm, and at each live order event and every 60 s (in case the stream is down) a fresh first
// page in place of the one loaded (what lies beyond it stays).
import { computed, ref, shallowRef } from 'vue'
import { onPageReady, onPageUnload, onReachBottom } from '@/platform'
import { companionQueryOrderList } from '@/api/personal'
import { onOrderEvent } from '@/utils/live'
import { toHistoryOrder, type HistoryOrder } from '../parts/orderDisplay'
import { REFRESH_MS } from '../index/homeRules'
import { confirmQuery, dayGroups, flatten, HISTORY_PAGE_SIZE, initialQuery, regroup, resetQuery, withDate, withFirstPage, type Dated, type HistoryQuery } from './historyQuery'
import { sessionUserId } from '@/utils/sessionUser'

export function useOrderHistory() {
  let companionId: number | '' = ''
  let query: HistoryQuery = initialQuery('')
  const startText = ref('')
  const endText = ref('')
  const list = shallowRef<Array<Dated<HistoryOrder>>>([])
  const groups = computed(() => regroup(list.value))
  const loaded = ref(false)
  /** the last page fetched was full: scrolling to the end fetches the next */
  const more = ref(false)
  // a reply to the query before the latest confirm or reset is dropped
  let generation = 0
  let pages = 0
  // the dates or the filter changed since the list was fetched: the next tick fetches it anew
  let stale = false
  let timer: ReturnType<typeof setInterval> | undefined

  async function fetchPage(pageNum: number): Promise<Array<Dated<HistoryOrder>> | null> {
    const mine = generation
    try {
      const reply = await companionQueryOrderList({ ...query, pageNum, pageSize: HISTORY_PAGE_SIZE })
      if (mine !== generation) return null
      return flatten(dayGroups(reply.data).map(([day, orders]) => [day, orders.map(toHistoryOrder)]))
    } catch {
      return null
    } finally {
      if (mine === generation) loaded.value = true
    }
  }

  /** from the first page again, as after a new query */
  async function load() {
    generation++
    pages = 0
    stale = false
    const page = await fetchPage(1)
    if (!page) return
    list.value = page
    pages = 1
    more.value = page.length === HISTORY_PAGE_SIZE
  }

  /** the first page fetched again, the pages beyond it kept */
  async function refresh() {
    const page = await fetchPage(1)
    if (!page) return
    list.value = withFirstPage(list.value, page, HISTORY_PAGE_SIZE)
    if (page.length < HISTORY_PAGE_SIZE) { pages = 1; more.value = false }
  }

  let fetching = false
  async function loadMore() {
    if (!more.value || fetching || pages === 0) return
    fetching = true
    try {
      const page = await fetchPage(pages + 1)
      if (!page) return
      const seen = new Set(list.value.map((d) => d.order.id))
      list.value = [...list.value, ...page.filter((d) => !seen.has(d.order.id))]
      pages++
      more.value = page.length === HISTORY_PAGE_SIZE
    } finally {
      fetching = false
    }
  }
  onReachBottom(() => void loadMore())

  onPageReady(() => {
    companionId = sessionUserId()
    query = initialQuery(companionId)
    void load()
    // each tick sends the query as it stands then
    timer = setInterval(() => void (stale ? load() : refresh()), REFRESH_MS)
  })
  onPageUnload(() => { if (timer !== undefined) clearInterval(timer) })
  onOrderEvent(() => { if (companionId !== undefined) void (stale ? load() : refresh()) })

  function pick(which: 0 | 1, day: string) {
    query = withDate(query, which, day)
    stale = true
    if (which === 1) endText.value = day
    else startText.value = day
  }

  function confirm(chosen: readonly boolean[]) {
    query = confirmQuery(query, chosen, companionId)
    void load()
  }

  function reset() {
    query = resetQuery(companionId)
    stale = true
    startText.value = ''
    endText.value = ''
  }

  return { groups, loaded, more, startText, endText, pick, confirm, reset, loadMore }
}

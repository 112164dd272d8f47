// The companion's order history: the query, its reload on confirm, at each live order event and
// every 60 s (in case the stream is down), the day groups.
import { ref, shallowRef } from 'vue'
import { onPageReady, onPageUnload, storage, toast } from '@/platform'
import { companionQueryOrderList } from '@/api/personal'
import { failureText } from '@/utils/failure'
import { onOrderEvent } from '@/utils/live'
import { toHistoryOrder, type HistoryOrder } from '../parts/orderDisplay'
import { REFRESH_MS } from '../index/homeRules'
import { confirmQuery, dayGroups, initialQuery, resetQuery, withDate, type HistoryQuery } from './historyQuery'

export function useOrderHistory() {
  let companionId: unknown
  let query: HistoryQuery = initialQuery(undefined)
  const startText = ref('')
  const endText = ref('')
  const groups = shallowRef<Array<[string, HistoryOrder[]]>>([])
  const loaded = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  async function load() {
    try {
      const reply = await companionQueryOrderList({ ...query })
      groups.value = dayGroups(reply.data).map(([day, list]) => [day, list.map(toHistoryOrder)])
    } catch (err) {
      const text = failureText(err)
      if (text) toast(text)
    }
    loaded.value = true
  }

  onPageReady(() => {
    companionId = storage.get('userId')
    query = initialQuery(companionId)
    void load()
    // each tick sends the query as it stands then
    timer = setInterval(() => void load(), REFRESH_MS)
  })
  onPageUnload(() => { if (timer !== undefined) clearInterval(timer) })
  onOrderEvent(() => { if (companionId !== undefined) void load() })

  function pick(which: 0 | 1, day: string) {
    query = withDate(query, which, day)
    if (which === 1) endText.value = day
    else startText.value = day
  }

  function confirm(chosen: readonly boolean[]) {
    query = confirmQuery(query, chosen, companionId)
    void load()
  }

  function reset() {
    query = resetQuery(companionId)
    startText.value = ''
    endText.value = ''
  }

  return { groups, loaded, startText, endText, pick, confirm, reset }
}

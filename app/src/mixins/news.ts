// The latest news of the home page: the top news first, filled up from the hot news.
import { ref } from 'vue'
import { getNewsHot, getNewsTop } from '@/api/news'
import type { NewsSummary } from '@mirvane/contract/news'
import type { Envelope } from '@/utils/request'

/** a summary with the box it came from */
export type NewsRecord = NewsSummary & { isHot?: boolean, isTop?: boolean }

export const LATEST_COUNT = 3

/** The first three top records, then hot records from the start until there are three. */
export function latestNews<T>(top: readonly T[], hot: readonly T[], count = LATEST_COUNT): T[] {
  const latest = top.slice(0, count)
  return latest.concat(hot.slice(0, count - latest.length))
}

function marked(reply: Envelope<NewsSummary[]>, mark: 'isHot' | 'isTop'): NewsRecord[] {
  return reply.data.map(row => ({ ...row, [mark]: true }))
}

export function useNews() {
  const newsHotList = ref<NewsRecord[]>([])
  const newsTopList = ref<NewsRecord[]>([])
  const newsLatest = ref<NewsRecord[]>([])

  const recompute = () => { newsLatest.value = latestNews(newsTopList.value, newsHotList.value) }

  // Failures are not shown: the other list still fills the latest news.
  function handleGetNews() {
    getNewsHot({}, { quiet: true }).then((reply) => { newsHotList.value = marked(reply, 'isHot'); recompute() }, () => {})
    getNewsTop({}, { quiet: true }).then((reply) => { newsTopList.value = marked(reply, 'isTop'); recompute() }, () => {})
  }

  return { newsHotList, newsTopList, newsLatest, handleGetNews }
}

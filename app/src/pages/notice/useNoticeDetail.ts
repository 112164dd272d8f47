// One announcement, as both roles' detail pages show it. The record always comes from the back
// end by its id: a page query may carry a whole record (the companion list hands one over), but
// only its plain title and time are shown, as text, until the reply arrives, so a crafted link
// cannot put markup or links of its own on the page.
import { computed, ref } from 'vue'
import { hideLoading, onPageLoad, showLoading, toast, type Query } from '@/platform'
import { getNoticeDetail } from '@/api/home'
import { noticeIdFromQuery, readNoticeBody, readNoticeItem, type NoticeRecord } from './noticeRecord'

const isOkCode = (code: unknown) => code === 200 || code === '200'
const text = (value: unknown) => (typeof value === 'string' ? value : undefined)

/** the plain fields of the record in `item`, until the back end's copy arrives */
export function plainFieldsOf(query: Query): NoticeRecord | null {
  const item = readNoticeItem(query.item)
  if (!item) return null
  return { noticeId: item.noticeId, noticeTitle: text(item.noticeTitle), createTime: text(item.createTime) }
}

export function useNoticeDetail() {
  const notice = ref<NoticeRecord | null>(null)
  const body = computed(() => readNoticeBody(notice.value?.noticeContent))

  async function load(id: string) {
    try {
      // quiet: this screen names the failure in its own words
      const reply = await getNoticeDetail({ id }, { quiet: true })
      if (isOkCode(reply.code) && reply.data && typeof reply.data === 'object') {
        notice.value = reply.data as NoticeRecord
        if (body.value.kind === 'unreadable') toast('内容解析失败')
      } else {
        toast('获取公告详情失败')
      }
    } catch {
      toast('网络请求失败')
    }
  }

  onPageLoad(async (query) => {
    notice.value = plainFieldsOf(query)
    const id = noticeIdFromQuery(query)
    if (id === undefined) return
    showLoading('加载中...')
    try {
      await load(id)
    } finally {
      hideLoading()
    }
  })

  return { notice, body }
}

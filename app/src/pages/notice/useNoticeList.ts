// The announcement list both roles share: page 1 at first display and on pull-down, the next page
// at the bottom. Returning to the list does not reload it.
import { getNoticeList } from '@/api/home'
import { onPageReady, onPullDownRefresh, onReachBottom } from '@/platform'
import { usePagedList } from '@/mixins/pagedList'
import { ANNOUNCEMENT_TYPE, NOTICE_PAGE_SIZE, type NoticeRecord } from './noticeRecord'

export function useNoticeList() {
  const paged = usePagedList<NoticeRecord>({
    pageSize: NOTICE_PAGE_SIZE,
    fetch: page => getNoticeList({ ...page, noticeType: ANNOUNCEMENT_TYPE }),
  })
  onPageReady(() => void paged.restart())
  onPullDownRefresh(() => void paged.restart())
  onReachBottom(() => void paged.loadMore())
  return { list: paged.list, empty: paged.empty }
}

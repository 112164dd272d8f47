// The announcement list both roles share: page 1 at first display and on pull-down, the next page
// at the bottom. Returning to the list does not reload it.
import { getNoticeList } from '@/api/home'
import { onPageReady, onPullDownRefresh, onReachBottom } from '@/platform'
import { usePagedList } from '@/mixins/pagedList'
import type { Notice } from '@mirvane/contract/notice'
import { ANNOUNCEMENT_TYPE, NOTICE_PAGE_SIZE } from './noticeRecord'

export function useNoticeList() {
  const paged = usePagedList<Notice>({
    pageSize: NOTICE_PAGE_SIZE,
    fetch: page => getNoticeList({ ...page, noticeType: ANNOUNCEMENT_TYPE }),
  })
  onPageReady(() => void paged.restart())
  onPullDownRefresh(() => void paged.restart())
  onReachBottom(() => void paged.loadMore())
  return { list: paged.list, empty: paged.empty }
}

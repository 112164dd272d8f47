/*
 * Checks the list of followed companions: its first load, paging, empty state and the way to the
 * detail page. The page is mounted against a fake back end that cuts its rows by the page number
 * and size in the request. The tests then read the requests sent, the rows drawn, the toasts and
 * the navigations.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type SentRequest } from '../harness'
import { scoreText } from '@/pages/favorites/followedRow'
import PullDown from '@/platform/navigator/PullDown.vue'

const row = (id: number) => ({ id, nickName: `关注${id}`, location: 1.2, attentionCount: 8, age: 30, score: 4.26, fileMapList: {} })
/**
 * Answers as a paging server would. With total 25, page 3 of size 10 starts at 20 and returns
 * min(10, 5) = 5 rows, ids 21 to 25; past the end the count is held at 0.
 */
const mylist = (total: number) => (req: SentRequest) => {
  const size = Number(req.query.pageSize)
  const from = (Number(req.query.pageNum) - 1) * size
  return { code: 200, msg: '', rows: Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => row(from + i + 1)), total }
}

async function openFavorites(total: number) {
  const backend = fakeBackend({ 'GET /system/follow/mylist': mylist(total) })
  const h = await mountPage('pages/favorites/favorites', { storage: { token: 't', userId: 3 }, backend, opener: OPENER_PAGE })
  const calls = () => h.requests.map(r => `${r.query.pageNum}/${r.query.pageSize}`)
  // Starts at the top with known heights, then jumps down: 2000 + 800 is beyond 2100, so the end
  // is reached. Going back to 0 first makes a repeated call a new arrival at the bottom.
  const bottom = async () => {
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
  }
  return { h, calls, bottom }
}

describe('followed companions', () => {
  it('loads 15 at first for the stored user, and stops there when that is all', async () => {
    const { h, calls, bottom } = await openFavorites(15)
    // Query values are text, so the stored number 3 is expected as '3'.
    expect(h.requests[0].query).toEqual({ pageNum: '1', pageSize: '15', currentUserId: '3' })
    expect(h.findAll('.favorites__row')).toHaveLength(15)
    await bottom()
    expect(calls()).toEqual(['1/15'])
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  it('pages by 10 after a pull-down: pages 1, 2 and 3, then no more', async () => {
    const { h, calls, bottom } = await openFavorites(25)
    // The event is emitted on the component itself, so no touch gesture has to be imitated.
    h.wrapper.findComponent(PullDown).vm.$emit('refresh')
    await h.flush()
    expect(h.findAll('.favorites__row')).toHaveLength(10)
    await bottom()
    await bottom()
    // 1/15 is the first load. The refresh starts again at page 1 with size 10, and the two scrolls
    // add 10 and 5 rows, which makes the 25.
    expect(calls()).toEqual(['1/15', '1/10', '2/10', '3/10'])
    expect(h.findAll('.favorites__row')).toHaveLength(25)
    await bottom()
    // All 25 rows are in, so a further scroll shows the toast and sends nothing.
    expect(calls()).toHaveLength(4)
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  it('shows 暂无关注 with no follows, and a row opens the detail from its button only', async () => {
    const none = await openFavorites(0)
    expect(none.h.find('.van-empty').text()).toContain('暂无关注')
    // The empty page is taken down before the next one is mounted, so the two are not live at
    // once.
    none.h.unmount()
    const { h } = await openFavorites(1)
    // With the spaces removed the facts run together: 1.2km, 8 follows, 30岁 and the score 4.26
    // rounded to 4.3.
    expect(h.find('.favorites__facts').text().replace(/\s/g, '')).toBe('1.2km830岁4.3')
    await h.find('.favorites__name').trigger('click')
    expect(h.navigations).toHaveLength(0)
    await h.find('.favorites__book').trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/mate/detail?id=1' })
  })

  it.each([[4.26, '4.3'], [undefined, '0.0'], [0, '0.0'], [5, '5.0'], [null, '0.0']])('score %s reads %s', (score, text) => {
    expect(scoreText(score)).toBe(text)
  })
})

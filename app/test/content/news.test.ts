// @vitest-environment jsdom
// The article body goes through DOMPurify, which needs a standards-complete DOM.
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, NoReply, OPENER_PAGE, type SentRequest } from '../harness'
import { nav } from '@/platform'
import { chooseNewsCall } from '@/pages/news/newsQuery'
import { newsArticle, newsCategory, newsSummary, ok, okRows } from '../harness/replies'

/**
 * The title and the day are derived from the id, so article 1 reads 资讯1 and 2026-03-01 and can be
 * recognised on screen. An empty coverImage stands for an article without a picture.
 */
const article = (id: number, cover = true) => newsSummary({
  newsId: id, newsTitle: `资讯${id}`, publishTime: `2026-03-${String(id).padStart(2, '0')} 09:00:00`,
  coverImage: cover ? `/static/seed/news-${id}.png` : '',
})

/** `total` articles served a page at a time, ids from `base` */
function pages(total: number, base = 0) {
  return (req: SentRequest) => {
    // Query values arrive as strings, hence the conversions. For page 3 of 25 articles at 10 a
    // page, from is 20 and n is 5, giving ids 21 to 25 on top of base. Past the end the difference
    // turns negative and is held at 0, so the reply has no rows but still states the total.
    const from = (Number(req.query.pageNum) - 1) * Number(req.query.pageSize)
    const n = Math.max(0, Math.min(Number(req.query.pageSize), total - from))
    return okRows(Array.from({ length: n }, (_, i) => article(base + from + i + 1)), total)
  }
}

const categories = ok([newsCategory(2, '行业动态'), newsCategory(5, '育儿')])

async function openList(routes: Parameters<typeof fakeBackend>[0] = {}) {
  // Each list route uses its own id range, from 1, 101 or 201, so the titles on screen reveal
  // which route filled the list. The caller's routes come last and replace these defaults.
  const backend = fakeBackend({
    'GET /app/news/category/list': categories,
    'GET /app/news/list': pages(3),
    'GET /app/news/category/:id': pages(2, 100),
    'GET /app/news/search': pages(1, 200),
    'GET /app/news/detail/:id': req => ok(newsArticle({ newsId: Number(req.params.id), newsTitle: '详情', newsContent: '<p>正文</p>' })),
    ...routes,
  })
  const h = await mountPage('pages/news/news', { backend, opener: OPENER_PAGE })
  // Keeps the calls that fill the list and drops those for the categories and for an article. The
  // path is merged with the query, so one comparison covers both.
  const listCalls = () => h.requests.filter(r => r.path !== '/app/news/category/list' && !r.path.startsWith('/app/news/detail/'))
    .map((r): Record<string, string> => ({ path: r.path, ...r.query }))
  const titles = () => h.findAll('.news-row__title').map(w => w.text())
  // Returning to the top first makes each call a new arrival at the bottom. With a view of 800 and
  // content of 2100, a scroll to 2000 is past the end.
  const bottom = async () => {
    await h.scrollTo(0, { clientHeight: 800, scrollHeight: 2100 })
    await h.scrollTo(2000)
  }
  // Finds the tab by its label; a missing label fails right here through the non-null assertion.
  const tab = async (name: string) => {
    await h.findAll('.van-tab').find(w => w.text() === name)!.trigger('click')
    await h.flush()
  }
  // Typing alone is not what these tests rely on: the search runs from the button, also when the
  // text has been cleared.
  const search = async (text: string) => {
    await h.find('.van-search input').setValue(text)
    await h.find('.news-page__action').trigger('click')
    await h.flush()
  }
  return { h, listCalls, titles, bottom, tab, search }
}

describe('choosing the news operation', () => {
  const page = { pageNum: 2, pageSize: 10 }
  // A keyword wins over a category, and the category is then left out of the query. Category 0 is
  // a real choice, so the decision must test for undefined; a truthiness test would send it to the
  // full list.
  it.each([
    { keyword: '护理', categoryId: 5, want: { op: 'searchNews', query: { ...page, keyword: '护理' } } },
    { keyword: '护理', categoryId: undefined, want: { op: 'searchNews', query: { ...page, keyword: '护理' } } },
    { keyword: '', categoryId: 5, want: { op: 'getNewsByCategoryId', categoryId: 5, query: page } },
    { keyword: '', categoryId: 0, want: { op: 'getNewsByCategoryId', categoryId: 0, query: page } },
    { keyword: '', categoryId: undefined, want: { op: 'getNewsList', query: page } },
  ])('keyword "$keyword", category $categoryId → $want.op', ({ keyword, categoryId, want }) => {
    expect(chooseNewsCall({ keyword, categoryId }, page)).toEqual(want)
  })
})

describe('news list', () => {
  it('shows the categories and the latest articles, each row opening its article', async () => {
    const { h, listCalls, titles } = await openList({
      'GET /app/news/list': okRows([article(1), article(2, false)]),
    })
    // The numbers appear as strings because they are read back from the query.
    expect(listCalls()).toEqual([{ path: '/app/news/list', pageNum: '1', pageSize: '10' }])
    expect(h.findAll('.van-tab').map(w => w.text())).toEqual(['全部', '行业动态', '育儿'])
    expect(titles()).toEqual(['资讯1', '资讯2'])
    expect(h.findAll('.news-row__time').map(w => w.text())).toEqual(['2026-03-01 09:00:00', '2026-03-02 09:00:00'])
    // the article without a cover has no picture
    expect(h.findAll('.news-row').map(w => w.find('img').exists())).toEqual([true, false])
    await h.findAll('.news-row')[1].trigger('click')
    await h.flush()
    expect(h.navigations.at(-1)).toMatchObject({ action: 'open', url: '/pages/news/detail?id=2' })
  })

  it('pages on at the bottom until the total is reached', async () => {
    const { h, listCalls, titles, bottom } = await openList({ 'GET /app/news/list': pages(25) })
    // Pages of 10, 10 and 5 make up the 25 articles, so two arrivals at the bottom load
    // everything.
    await bottom()
    await bottom()
    expect(listCalls().map(q => q.pageNum)).toEqual(['1', '2', '3'])
    expect(titles()).toHaveLength(25)
    // Looks at the seam between pages 1 and 2, where a repeated or skipped article would show.
    expect(titles().slice(9, 11)).toEqual(['资讯10', '资讯11'])
    await bottom()
    // The third arrival sends no request, because 25 of 25 are already shown; it produces the
    // toast instead.
    expect(listCalls()).toHaveLength(3)
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  // A full page of 10 could suggest that more follows, so the end has to be judged by the total
  // and not by the length of the last page.
  it('stops after the first page when the total is exactly 10', async () => {
    const { h, listCalls, titles, bottom } = await openList({ 'GET /app/news/list': pages(10) })
    expect(titles()).toHaveLength(10)
    await bottom()
    expect(listCalls()).toHaveLength(1)
    expect(h.toastTexts()).toEqual(['没有更多数据了!'])
  })

  it('searches all articles by keyword over a chosen category, and back to the category once the text is cleared', async () => {
    const { listCalls, titles, tab, search } = await openList()
    await tab('育儿')
    expect(listCalls().at(-1)).toEqual({ path: '/app/news/category/5', pageNum: '1', pageSize: '10' })
    expect(titles()).toEqual(['资讯101', '资讯102'])
    // Category 5 is still selected, yet the request carries just the keyword and the paging.
    await search('护理')
    expect(listCalls().at(-1)).toEqual({ path: '/app/news/search', pageNum: '1', pageSize: '10', keyword: '护理' })
    expect(titles()).toEqual(['资讯201'])
    await search('')
    // The category was remembered during the search, so clearing the text goes back to it and not
    // to the full list.
    expect(listCalls().at(-1)).toEqual({ path: '/app/news/category/5', pageNum: '1', pageSize: '10' })
    await tab('全部')
    expect(listCalls().at(-1)).toEqual({ path: '/app/news/list', pageNum: '1', pageSize: '10' })
    expect(titles()).toEqual(['资讯1', '资讯2', '资讯3'])
  })

  it('reloads from page 1 on return, keeping the chosen category', async () => {
    const { h, listCalls, titles, tab } = await openList()
    await tab('行业动态')
    await h.findAll('.news-row')[0].trigger('click')
    await h.flush()
    expect(h.currentPath()).toBe('pages/news/detail')
    // Going back shows the list page again, and that return is what triggers the reload.
    await nav.back()
    await h.flush()
    // The three calls are the first load, the tab tap and the reload on return. The reload must
    // use the chosen category, and the categories themselves are fetched a second time too.
    expect(listCalls().map(q => q.path)).toEqual(['/app/news/list', '/app/news/category/2', '/app/news/category/2'])
    expect(titles()).toEqual(['资讯101', '资讯102'])
    expect(h.requests.filter(r => r.path === '/app/news/category/list')).toHaveLength(2)
    expect(h.find('.van-tab--active').text()).toBe('行业动态')
  })

  it('shows 暂无数据 only once the load is over', async () => {
    // The route's promise stays open until the test calls answer, which the promise replaces with
    // its own resolve. This holds the page in its loading state for the first check.
    let answer: (body: unknown) => void = () => {}
    const { h } = await openList({ 'GET /app/news/list': () => new Promise((resolve) => { answer = resolve }) })
    // An empty list is not yet a result while the reply is pending, so the placeholder must stay
    // hidden.
    expect(h.find('.van-empty').exists()).toBe(false)
    answer(okRows([]))
    await h.flush()
    expect(h.find('.van-empty').text()).toBe('暂无数据')
    expect(h.find('.van-empty img').attributes('src')).toBe('/static/empty-address.png')
  })

  it('toasts failures, keeping "全部" when the categories fail', async () => {
    const { h, titles } = await openList({
      'GET /app/news/category/list': { code: 500, msg: '分类加载失败' },
      'GET /app/news/list': () => new NoReply(),
    })
    expect(h.findAll('.van-tab').map(w => w.text())).toEqual(['全部'])
    // The two requests fail independently, so the toasts are sorted to keep their order out of the
    // check. Fail is the text shown when no reply comes at all.
    expect(h.toastTexts().sort()).toEqual(['Fail', '分类加载失败'])
    expect(titles()).toEqual([])
  })
})

describe('news article', () => {
  it('shows title, summary and the rich-text body of the article named by id', async () => {
    const backend = fakeBackend({
      'GET /app/news/detail/:id': req => ok(newsArticle({
        newsId: 9, newsTitle: `文章${req.params.id}`, description: '摘要', newsContent: '<h2>小标题</h2><p>第一段<img src="/static/seed/news-02.png" onerror="alert(1)"></p>',
      })),
    })
    const h = await mountPage('pages/news/detail', { backend, query: { id: '9' } })
    expect(h.requests.map(r => r.path)).toEqual(['/app/news/detail/9'])
    expect(h.find('.news-detail__title').text()).toBe('文章9')
    expect(h.find('.news-detail__summary').text()).toBe('摘要')
    expect(h.find('.rich-text h2').text()).toBe('小标题')
    // The article HTML is rendered as markup, so the inline handler in the sample must be removed
    // while the heading and the image remain.
    expect(h.find('.rich-text img').attributes()).not.toHaveProperty('onerror')
  })

  it('toasts a failure and stays empty', async () => {
    const backend = fakeBackend({ 'GET /app/news/detail/:id': { code: 500, msg: '文章不存在' } })
    const h = await mountPage('pages/news/detail', { backend, query: { id: '404' } })
    expect(h.toastTexts()).toEqual(['文章不存在'])
    // Without an article the card is not drawn at all, so a failure does not leave an empty frame.
    expect(h.find('.news-detail__card').exists()).toBe(false)
  })
})

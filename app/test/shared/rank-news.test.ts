/* eslint-disable vue/one-component-per-file -- small stand-in pages */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes } from '../harness'
import { rankBadge, rankMap, useRank } from '@/mixins/rank'
import { latestNews, useNews } from '@/mixins/news'
import { companionCard, newsSummary, ok } from '../harness/replies'

describe('rank badge', () => {
  // A rank of 0 means not ranked, so it never wins as the smaller number: 0 and 5 show the hot
  // rank 5. Otherwise the lower number is the better one, as with 4 and 3, which show hot 3, and a
  // tie such as 2 and 2 goes to the new ranking.
  it.each<[number, number, string | null]>([
    [2, 2, '新人榜 2'],
    [1, 3, '新人榜 1'],
    [4, 3, '热门榜 3'],
    [0, 5, '热门榜 5'],
    [6, 0, '新人榜 6'],
    [0, 0, null],
  ])('n=%i h=%i shows %s', (n, h, expected) => {
    const badge = rankBadge(n, h)
    // A null badge passes through the && unchanged, so the unranked row compares against null
    // itself.
    expect(badge && `${badge.label} ${badge.rank}`).toBe(expected)
  })

  it('maps ids to their 1-based positions; an absent list maps nothing', () => {
    // Counting from 1 keeps 0 free to stand for an id that is not on the list.
    expect(rankMap({ code: 200, msg: '', data: [{ id: 9 }, { id: 3 }, { id: 4 }] })).toEqual({ 9: 1, 3: 2, 4: 3 })
    expect(rankMap(undefined)).toEqual({})
  })
})

describe('ranking mix-in', () => {
  // Mounts a page that does nothing but call useRank in its setup, and hands back what the mixin
  // returned. The routes must be complete beforehand, since the loading starts with the page.
  async function mountRanked(routes: Routes) {
    let ranks!: ReturnType<typeof useRank>
    const Page = defineComponent({ setup() { ranks = useRank(); return () => render('div') } })
    const h = await mountPage('test/ranked', { backend: fakeBackend(routes), opener: OPENER_PAGE, pages: { 'test/ranked': Page } })
    return { h, ranks }
  }

  it('loads both rankings at page load, new first, without waiting, and gives each card its ranks', async () => {
    const { h, ranks } = await mountRanked({
      'GET /system/info/app/newCompanionRanking': ok([companionCard({ id: 1 }), companionCard({ id: 2 })]),
      'GET /system/info/app/hotCompanionRanking': ok([companionCard({ id: 2 })]),
    })
    // The new ranking is asked for first, and neither request carries query fields.
    expect(h.requests.map(r => [r.path, r.query])).toEqual([
      ['/system/info/app/newCompanionRanking', {}],
      ['/system/info/app/hotCompanionRanking', {}],
    ])
    // Id 2 is second on one list and first on the other. Id 3 is on neither and still gets two
    // zeros, so a card can use the result without checking for a missing entry.
    expect([1, 2, 3].map(id => ranks.ranksOf(id))).toEqual([
      { newRank: 1, hotRank: 0 }, { newRank: 2, hotRank: 1 }, { newRank: 0, hotRank: 0 },
    ])
  })

  it('toasts a failure and keeps that map empty while the other fills', async () => {
    const { h, ranks } = await mountRanked({
      'GET /system/info/app/newCompanionRanking': { code: 500, msg: '排行榜暂不可用' },
      'GET /system/info/app/hotCompanionRanking': ok([companionCard({ id: 8 })]),
    })
    expect(h.toastTexts()).toEqual(['排行榜暂不可用'])
    // The two loads stand apart: the failed one leaves an empty map, and the other still records
    // id 8 in place 1.
    expect([ranks.newRank.value, ranks.hotRank.value]).toEqual([{}, { 8: 1 }])
  })
})

describe('latest news', () => {
  const news = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`)
  // Top records come first and hot ones fill up to three places. One top record leaves room for h1
  // and h2, four top records are cut to three and push out the hot ones, and short lists are not
  // padded.
  it.each<[string, string[], string[], string[]]>([
    ['one top, five hot', news('t', 1), news('h', 5), ['t1', 'h1', 'h2']],
    ['no top', [], news('h', 5), ['h1', 'h2', 'h3']],
    ['four top', news('t', 4), news('h', 2), ['t1', 't2', 't3']],
    ['too few of both', news('t', 1), news('h', 1), ['t1', 'h1']],
    ['nothing', [], [], []],
  ])('%s', (_name, top, hot, expected) => {
    expect(latestNews(top, hot)).toEqual(expected)
  })

  it('keeps a record that is both top and hot twice', () => {
    // Nothing removes duplicates, so the record takes two of the three places.
    expect(latestNews(['a'], ['a', 'b'])).toEqual(['a', 'a', 'b'])
  })
})

describe('news mix-in', () => {
  it('marks hot and top records and recomputes as each reply lands; a failure is silent', async () => {
    let news!: ReturnType<typeof useNews>
    const Page = defineComponent({ setup() { news = useNews(); return () => render('div') } })
    const h = await mountPage('test/news', {
      backend: fakeBackend({
        'GET /app/news/hot': ok([1, 2, 3].map(newsId => newsSummary({ newsId }))),
        'GET /app/news/top': { code: 500, msg: '失败' },
      }),
      pages: { 'test/news': Page },
    })
    // Mounting the page sends nothing here. The test starts the load itself, and the two requests
    // checked below stem from this one call.
    news.handleGetNews()
    await h.flush()
    expect(h.requests.map(r => r.path)).toEqual(['/app/news/hot', '/app/news/top'])
    expect(news.newsLatest.value).toEqual([1, 2, 3].map(newsId => ({ ...newsSummary({ newsId }), isHot: true })))
    // Unlike the rankings, a failed news load shows no toast.
    expect(h.toasts).toEqual([])

    // Replaces the failing route on the running backend, so that the second load gets both lists.
    h.backend.route({ 'GET /app/news/top': ok([newsSummary({ newsId: 9 })]) })
    news.handleGetNews()
    await h.flush()
    // Record 9 takes the first place as top news, which leaves two for hot ones, and 3 drops out.
    // The double negation turns an absent flag into false for the comparison.
    expect(news.newsLatest.value.map(n => [n.newsId, !!n.isTop, !!n.isHot])).toEqual([[9, true, false], [1, false, true], [2, false, true]])
  })
})

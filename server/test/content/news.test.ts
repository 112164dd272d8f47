/*
 * Reads the news routes and compares them with the seeded articles, using titles as identity.
 * newestFirst builds the expected order and titles extracts the served one, so the list checks
 * cover both membership and order. The tests only read, which lets them share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { articles, newsCategories } from '../../src/db/seed/content/news.data'

// The news channel against the seeded articles.

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

async function get(url: string) {
  const res = await t.inject({ method: 'GET', url: `/api${url}` })
  return { status: res.statusCode, body: res.json() }
}

/**
 * A smaller hoursAgo means a later article, so ascending order is newest first: 2 comes before 30.
 * The spread copies the array, since sort works in place and would reorder the shared seed.
 */
const newestFirst = (list: typeof articles) => [...list].sort((a, b) => a.hoursAgo - b.hoursAgo).map((a) => a.title)
const titles = (rows: any[]) => rows.map((r) => r.newsTitle)

describe('news lists', () => {
  it('pages all articles newest first', async () => {
    // Three pages of ten cover at most 30 articles. Promise.all keeps the request order, so
    // joining the pages gives the full list in sequence even if replies finish out of order.
    const pages = await Promise.all([1, 2, 3].map((n) => get(`/app/news/list?pageNum=${n}&pageSize=10`)))
    expect(pages.every((p) => p.body.total === articles.length)).toBe(true)
    expect(pages.flatMap((p) => titles(p.body.rows))).toEqual(newestFirst(articles))
    expect(pages[0].body.rows[0]).not.toHaveProperty('newsContent')
  })

  it('lists the categories and each category\'s articles', async () => {
    const { body } = await get('/app/news/category/list')
    expect(body.data.map((c: any) => c.categoryName)).toEqual(newsCategories.map((c) => c.name))
    // Pairs each served category with the seed entry at the same index, which holds because the
    // names were just matched in order.
    for (const [i, c] of body.data.entries()) {
      const { body: page } = await get(`/app/news/category/${c.categoryId}?pageNum=1&pageSize=100`)
      expect(titles(page.rows)).toEqual(newestFirst(articles.filter((a) => a.category === newsCategories[i].key)))
    }
  })

  // A bare % is taken literally and matches nothing, while an empty keyword lists everything.
  it.each([
    ['陪诊', (a: typeof articles[number]) => a.title.includes('陪诊') || a.description.includes('陪诊')],
    ['不存在的词', () => false],
    ['%', () => false],
    ['', () => true],
  ])('searches titles and summaries for "%s"', async (keyword, keep) => {
    const { body } = await get(`/app/news/search?pageNum=1&pageSize=100&keyword=${encodeURIComponent(keyword)}`)
    expect(titles(body.rows)).toEqual(newestFirst(articles.filter(keep)))
  })

  it('answers the hot and top boxes', async () => {
    const hot = (await get('/app/news/hot')).body.data
    const top = (await get('/app/news/top')).body.data
    // The box stops at ten articles, the newest of those flagged.
    expect(titles(hot)).toEqual(newestFirst(articles.filter((a) => a.hot)).slice(0, 10))
    expect(titles(top)).toEqual(newestFirst(articles.filter((a) => a.top)).slice(0, 10))
    expect(top[0].publishTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })
})

describe('article', () => {
  it('answers the body and cover', async () => {
    const row = (await get('/app/news/list?pageSize=1')).body.rows[0]
    const { body } = await get(`/app/news/detail/${row.newsId}`)
    expect(body.data).toMatchObject({ newsId: row.newsId, newsTitle: row.newsTitle, coverImage: row.coverImage })
    expect(body.data.newsContent).toMatch(/<h3>.+<\/h3><ul><li>/)
  })

  // A page size of 100 is accepted in the tests above, so 101 probes just past the limit.
  it.each([
    ['/app/news/detail/abc', 400], ['/app/news/detail/99999', 404],
    ['/app/news/category/abc', 400], ['/app/news/category/99999', 404], ['/app/news/list?pageSize=101', 400],
  ])('%s answers %i', async (url, status) => {
    const res = await get(url)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(status)
  })
})

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { listLimits } from '../../src/speed/id-lists'
import { listItems, type ItemFilter } from '../../src/modules/catalogue/catalogue.repository'
import { listNews, type NewsFilter } from '../../src/modules/news/news.repository'
import { listNotices, type NoticeFilter } from '../../src/modules/notice/notice.repository'
import { createTestServer, type TestServer } from '../helpers'

// A list's pages come from its kept ids, or, for a list too long to keep, from its query with
// OFFSET: both give the same rows, in the same order, with the same total.

let t: TestServer
beforeAll(async () => {
  t = await createTestServer()
  const at = Date.parse(t.config.now().toISOString())
  const type = (await t.db.selectFrom('catalogue_types').select('id').where('kind', '=', 'service').executeTakeFirstOrThrow()).id
  const category = (await t.db.selectFrom('news_categories').select('id').executeTakeFirstOrThrow()).id
  // ties in the sort columns, so the id decides between them
  for (let i = 0; i < 12; i++) {
    await t.db.insertInto('catalogue_items').values({
      kind: 'service', type_id: type, name: `分页测试项目 ${i}`, amount: fen(100 * (i % 3)), discount: null, stock: null, remark: null,
      description: null, age_range: 1 + (i % 2), target_person: null, sale_count: i % 4, created_at: t.config.now().toISOString(),
    }).execute()
    await t.db.insertInto('news').values({ category_id: category, title: `分页测试文章 ${i}`, publish_time: new Date(at - (i % 5) * 60_000).toISOString() }).execute()
    await t.db.insertInto('notices').values({ notice_type: '2', title: `分页测试公告 ${i}`, content: '', sort: i % 3, created_at: new Date(at - (i % 4) * 60_000).toISOString() }).execute()
  }
})
afterAll(() => t.close())

// the same database through a handle of its own, so none of the lists kept for t.db are found
const unkept = () => t.db.withoutPlugins()

const items: Array<Omit<ItemFilter, 'kind'>> = [
  { offset: 0, limit: 10 },
  { offset: 10, limit: 10 },
  { offset: 3, limit: 4, sort: { column: 'amount', direction: 'asc' } },
  { offset: 0, limit: 5, sort: { column: 'sale_count', direction: 'desc' }, ageRange: 2 },
  { offset: 2, limit: 3, name: '分页测试' },
  { offset: 0, limit: 10, name: '分页' },
  { offset: 500, limit: 10 },
]
const news: NewsFilter[] = [
  { offset: 0, limit: 10 },
  { offset: 8, limit: 8 },
  { offset: 1, limit: 3, keyword: '分页测试' },
  { offset: 0, limit: 10, keyword: '文章' },
  { offset: 400, limit: 10 },
]

const notices: NoticeFilter[] = [
  { type: '2', offset: 0, limit: 10 },
  { type: '2', offset: 7, limit: 5 },
  { offset: 2, limit: 20 },
  { type: '2', offset: 300, limit: 10 },
]

type Db = TestServer['db']

/** a page read through t.db (from kept ids) and again with no list kept (from OFFSET): the same */
async function sameBothWays(read: (db: Db) => Promise<{ total: number }>) {
  const kept = await read(t.db)
  listLimits.maxIds = 1
  try {
    expect(await read(unkept())).toEqual(kept)
  } finally {
    listLimits.maxIds = 50_000
  }
  expect(kept.total).toBeGreaterThan(1)
}

describe('a list page', () => {
  it.each(notices)('of notices %j is the same from kept ids and from OFFSET', (f) => sameBothWays((db) => listNotices(db, f)))

  it.each(items)('of service items %j is the same from kept ids and from OFFSET', (f) => sameBothWays((db) => listItems(db, { kind: 'service', ...f })))

  it.each(news)('of articles %j is the same from kept ids and from OFFSET', (f) => sameBothWays((db) => listNews(db, f)))

  it('follows a withdrawn article at once, on every page', async () => {
    const before = await listNews(t.db, { offset: 0, limit: 5 })
    await t.db.updateTable('news').set({ published: 0 }).where('id', '=', before.rows[0].id).execute()
    const after = await listNews(t.db, { offset: 0, limit: 5 })
    expect(after.total).toBe(before.total - 1)
    expect(after.rows.map((r) => r.id)).toEqual([...before.rows.slice(1).map((r) => r.id), expect.any(Number)])
  })
})

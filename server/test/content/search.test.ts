/*
 * Searches items and articles through the public routes and compares the names returned with a
 * plain substring filter run in the test itself. The database starts unseeded, so the rows
 * inserted here are the only ones a search can find. The literal comparisons come first because
 * the later cases rename, delete and add rows, after which the starting lists no longer describe
 * the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { createTestServer, type TestServer } from '../helpers'

// Keyword search through the text indexes matches exactly what a literal "contains" matches,
// keywords short and long, and follows every write to the searched rows.

let t: TestServer
let typeId: number
/**
 * Some names are paired to expose wildcards: if '%' were one, '50%' would also find '500元套餐', and
 * if '_' were one, 'a_b' would also find 'axb 口语'.
 */
const NAMES = ['陪伴散步服务', '书法入门课', '50%折扣体验', '500元套餐', 'a_b 英语角', 'axb 口语', 'Piano 钢琴课', '引号"测试"项目']

beforeAll(async () => {
  t = await createTestServer({ seed: false })
  const at = t.config.now().toISOString()
  typeId = (await t.db.insertInto('catalogue_types').values({ kind: 'service', name: '测试', created_at: at }).returning('id').executeTakeFirstOrThrow()).id
  for (const name of NAMES) {
    await t.db.insertInto('catalogue_items').values({
      kind: 'service', type_id: typeId, name, amount: fen(100), discount: null, stock: null, remark: null,
      description: null, age_range: null, target_person: null, created_at: at,
    }).execute()
  }
  const category = (await t.db.insertInto('news_categories').values({ name: '资讯' }).returning('id').executeTakeFirstOrThrow()).id
  for (const [title, description] of [['城市漫步指南', '周末去哪里'], ['长者陪伴', '关于钢琴的回忆'], ['100%好评', '说明']]) {
    await t.db.insertInto('news').values({ category_id: category, title, description, publish_time: at }).execute()
  }
})
afterAll(() => t.close())

/**
 * Names are sorted here and in the expected list, so these cases check which rows match and not
 * their order. The page size of 50 is larger than the data, so nothing is cut off.
 */
const itemNames = async (keyword: string) => {
  // Keywords such as '50%' must be encoded, or the percent sign would break the URL.
  const res = await t.inject({ method: 'GET', url: `/api/system/item/list?pageSize=50&name=${encodeURIComponent(keyword)}` })
  expect(res.statusCode).toBe(200)
  return (res.json().rows as Array<{ name: string }>).map((r) => r.name).sort()
}
const newsTitles = async (keyword: string) => {
  const res = await t.inject({ method: 'GET', url: `/api/app/news/search?pageSize=50&keyword=${encodeURIComponent(keyword)}` })
  return (res.json().rows as Array<{ newsTitle: string }>).map((r) => r.newsTitle).sort()
}
// what a literal, ASCII-case-insensitive "contains" keeps
const literally = (list: string[], keyword: string) => list.filter((n) => n.toLowerCase().includes(keyword.toLowerCase())).sort()

describe('keyword search', () => {
  // The keywords run from one character to a whole name, and include text from the middle of a
  // name, other letter case, quotes and a trailing space.
  it.each([
    '伴散步', '散步', '陪', '书法入门课', '50%', '%', '_', 'a_b', '0元', 'PIANO', 'piano 钢', '"测试"', '引号"', '不存在', '服务 ',
  ])('of service items for %j matches what a literal contains matches', async (keyword) => {
    // the app trims the keyword; so does the server
    expect(await itemNames(keyword)).toEqual(literally(NAMES, keyword.trim()))
  })

  it.each(['城市漫步', '漫步', '钢琴的回忆', '100%', '周末去哪里', '陪伴'])('of articles for %j looks at titles and summaries', async (keyword) => {
    // These pairs repeat the articles inserted in beforeAll and must be changed together with
    // them. '周末去哪里' stands only in a summary, so finding '城市漫步指南' by it proves that summaries are
    // searched.
    const all = [['城市漫步指南', '周末去哪里'], ['长者陪伴', '关于钢琴的回忆'], ['100%好评', '说明']]
    expect(await newsTitles(keyword)).toEqual(all.filter(([a, b]) => a.includes(keyword) || b.includes(keyword)).map(([a]) => a).sort())
  })

  it('follows renames, removals and new rows', async () => {
    // Both sides of the rename are checked: the old text must stop matching and the new text must
    // start, so an index that only adds entries would fail.
    await t.db.updateTable('catalogue_items').set({ name: '太极晨练班' }).where('name', '=', '书法入门课').execute()
    expect(await itemNames('书法入门')).toEqual([])
    expect(await itemNames('极晨练')).toEqual(['太极晨练班'])
    await t.db.deleteFrom('catalogue_items').where('name', '=', '太极晨练班').execute()
    expect(await itemNames('极晨练')).toEqual([])
    // This article has no summary, so it has to be found by its title alone.
    await t.db.insertInto('news').values({ category_id: (await t.db.selectFrom('news_categories').select('id').executeTakeFirstOrThrow()).id, title: '新的漫步路线', publish_time: t.config.now().toISOString() }).execute()
    expect(await newsTitles('漫步路线')).toEqual(['新的漫步路线'])
  })

  it('counts a search across its pages, and recounts after a change', async () => {
    const page = async (n: number) => (await t.inject({ method: 'GET', url: `/api/system/item/list?pageSize=1&pageNum=${n}&name=${encodeURIComponent('a')}` })).json()
    const first = await page(1)
    // Three of the starting names contain an 'a' in either case: 'a_b 英语角', 'axb 口语' and 'Piano
    // 钢琴课'. The renames above touched none of them. With one row per page, the total has to cover
    // rows the page doesn't show.
    expect(first.total).toBe(literally(NAMES, 'a').length)
    await t.db.insertInto('catalogue_items').values({
      kind: 'service', type_id: typeId, name: 'abc 新课', amount: fen(100), discount: null, stock: null, remark: null,
      description: null, age_range: null, target_person: null, created_at: t.config.now().toISOString(),
    }).execute()
    // Asking for page 2 shows that the total of 3 found with page 1 is not carried over: the new
    // 'abc 新课' makes it 4.
    expect((await page(2)).total).toBe(first.total + 1)
  })
})

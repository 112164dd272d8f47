/*
 * Compares two ways of answering the same catalogue search: from kept id lists, and straight from
 * the database query. A fixed set of 48 items, with many ties and awkward names, is searched under
 * every pairing of the sorts and filters listed here, and both ids and totals must agree. Further
 * cases cover paging, a rename between two reads, and the narrowing function on its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { listLimits, within } from '../../src/speed/id-lists'
import { listItems, type ItemFilter, type SortColumn } from '../../src/modules/catalogue/catalogue.repository'
import { createTestServer, type TestServer } from '../helpers'

// A search with filters or a sort is made from kept lists (the filters' list narrowed to the
// keyword's matches); it must give exactly what the database's own query gives.

let t: TestServer
/**
 * Filled in insertion order: indexes 0 and 1 are service types, index 2 is the goods type.
 */
let types: number[]
/**
 * '%' and '_' are wildcards in SQL LIKE, 'Ab%' adds mixed case, and '陪伴散步' contains '散步', so one
 * keyword can match through two words.
 */
const WORDS = ['散步', '书法', '钢琴课', 'Ab%', 'a_b', '陪伴散步']

beforeAll(async () => {
  t = await createTestServer({ seed: false })
  const at = t.config.now().toISOString()
  types = []
  for (const [kind, name] of [['service', '甲'], ['service', '乙'], ['goods', '丙']] as const) {
    types.push((await t.db.insertInto('catalogue_types').values({ kind, name, created_at: at }).returning('id').executeTakeFirstOrThrow()).id)
  }
  // Every eighth item is goods (7, 15, … 47), which gives 6 goods and 42 services. Names join two
  // words: for i = 1 they are words 1 and 5, giving '书法陪伴散步 1'.
  for (let i = 0; i < 48; i++) {
    const goods = i % 8 === 7
    await t.db.insertInto('catalogue_items').values({
      kind: goods ? 'goods' : 'service', type_id: goods ? types[2] : types[i % 2], name: `${WORDS[i % 6]}${WORDS[(i * 5) % 6]} ${i}`,
      // ties in both sort columns, so the id decides between them
      amount: fen(100 * (i % 4)), sale_count: i % 3, discount: null, stock: null, remark: null, description: null,
      age_range: 1 + (i % 2), target_person: null, recommended: i % 3 === 0 ? 1 : 0, on_sale: i % 11 === 5 ? 0 : 1,
      sort: 48 - (i % 5), created_at: at,
    }).execute()
  }
})
afterAll(() => t.close())

/** the whole list through kept lists, then straight from its query (nothing kept, OFFSET path) */
async function bothWays(f: Omit<ItemFilter, 'offset' | 'limit'>) {
  // A limit of 100 is above the 48 items, so one page holds the whole list and its full order can
  // be compared.
  const whole = { ...f, offset: 0, limit: 100 }
  const kept = await listItems(t.db, whole)
  // With room for a single id, longer lists are not kept and the query has to answer. The limit is
  // shared by the whole module, so it must be put back even when the read fails.
  listLimits.maxIds = 1
  try {
    // The await inside the return matters: without it, finally would restore the limit while the
    // direct read was still running.
    return { kept, direct: await listItems(t.db.withoutPlugins(), whole) }
  } finally {
    listLimits.maxIds = 50_000
  }
}

const ids = (r: { rows: Array<{ id: number }> }) => r.rows.map((row) => row.id)
/**
 * No sort, plus two columns in two directions: five entries. With the five filters below, each
 * keyword is compared 25 times.
 */
const SORTS = [undefined, ...(['sale_count', 'amount'] as SortColumn[]).flatMap((column) => (['asc', 'desc'] as const).map((direction) => ({ column, direction })))]

describe('a keyword search with filters and sorts', () => {
  it.each(['散步', '钢琴课', '陪伴散步', 'ab%', 'A_B', '%', '_', '书法钢', '不存在'])('for %j matches the query, filter by filter and sort by sort', async (name) => {
    let found = 0
    for (const sort of SORTS) {
      for (const narrow of [{}, { typeId: types[1] }, { ageRange: 2 }, { recommendedOnly: true }, { typeId: types[0], ageRange: 1 }]) {
        const { kept, direct } = await bothWays({ kind: 'service', name, sort, ...narrow })
        // The ids are compared in order, so a tie broken differently fails even when the same rows
        // are found.
        expect(ids(kept), JSON.stringify({ sort, narrow })).toEqual(ids(direct))
        expect(kept.total).toBe(direct.total)
        found += kept.total
      }
    }
    // literal matching: '%' and '_' match only themselves, letters in either case
    expect(found > 0).toBe(!['不存在', '书法钢'].includes(name))
  })

  it('keeps goods and service items apart', async () => {
    const { kept, direct } = await bothWays({ kind: 'goods', name: '散步', sort: { column: 'amount', direction: 'desc' } })
    expect(ids(kept)).toEqual(ids(direct))
    expect(kept.total).toBeGreaterThan(0)
  })

  it('gives every page of the list in order', async () => {
    const f = { kind: 'service' as const, name: '散步', sort: { column: 'sale_count' as const, direction: 'asc' as const }, typeId: types[0] }
    const { direct } = await bothWays(f)
    const pages = []
    // Eight items match, so the offsets are 0, 3, 6 and 9: the page at 6 has two rows and the one
    // at 9, past the end, must add none.
    for (let offset = 0; offset < direct.total + 3; offset += 3) pages.push(...ids(await listItems(t.db, { ...f, offset, limit: 3 })))
    expect(pages).toEqual(ids(direct))
  })

  it('follows a renamed item at once', async () => {
    const f = { kind: 'service' as const, name: '钢琴课', sort: { column: 'amount' as const, direction: 'asc' as const }, typeId: types[0] }
    const before = await listItems(t.db, { ...f, offset: 0, limit: 100 })
    const gone = before.rows[0]
    await t.db.updateTable('catalogue_items').set({ name: '改名了' }).where('id', '=', gone.id).execute()
    const after = await listItems(t.db, { ...f, offset: 0, limit: 100 })
    expect(ids(after)).toEqual(ids(before).filter((id) => id !== gone.id))
    // The new name is not the original one, but it contains the keyword again. Amount and id are
    // unchanged, so the item returns to its old place.
    await t.db.updateTable('catalogue_items').set({ name: `钢琴课 ${gone.id}` }).where('id', '=', gone.id).execute()
    expect(ids(await listItems(t.db, { ...f, offset: 0, limit: 100 }))).toEqual(ids(before))
  })
})

describe('narrowing a kept list', () => {
  // The list is deliberately unsorted, so a result in numeric order would be noticed. It includes
  // 2 ** 31 - 1, the largest value an Int32Array can hold.
  const list = Int32Array.from([9, 3, 2 ** 31 - 1, 7, 1, 4])
  it.each([
    ['members in any order', [4, 9, 1], 10, [9, 1, 4]],
    ['the limit', [1, 3, 4, 9], 2, [9, 3]],
    ['no members', [], 10, []],
    ['members outside the list', [5, 6, 8], 10, []],
    ['ids too far apart to mark', [2 ** 31 - 1, 1], 10, [2 ** 31 - 1, 1]],
  ])('keeps the list order, with %s', (_case, members, limit, expected) => {
    // The limit counts along the list, not along the members: members 1, 3, 4, 9 with a limit of 2
    // give 9 and 3, the first two met in the list.
    expect(within(list, Int32Array.from(members), limit)).toEqual(expected)
  })
})

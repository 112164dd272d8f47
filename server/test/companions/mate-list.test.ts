/*
 * Calls the companion list routes over HTTP, and `nearestPage` directly, against companions that
 * each case inserts. One server without seed rows serves all cases and the companions are cleared
 * before each, so expected names and totals count only the rows of the case at hand. `list` sends
 * a query and fails on anything but a 200, `names` reduces the reply to nicknames, and `at` places
 * a companion by its kilometres from HERE. The last cases change rows directly in the database and
 * then ask again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { nearestPage } from '../../src/speed/nearest'
import { distanceKm, offsetKm } from '../../src/modules/companion/position'
import { clearCompanions, companion, serviceType } from './fixtures'

// The companion lists against rows made here: who is answered, the filters, the sorts and the
// distances, and the distance sort's paging.

let t: TestServer
/**
 * Has to agree with the position the server measures from when a request sends none: several cases
 * place companions around HERE and leave longitude and latitude out of the query.
 */
const HERE = { longitude: 116.01595, latitude: 28.69327 }

/**
 * Empty strings stay in the query as `nickName=`, which the case about empty fields relies on, and
 * special characters are encoded, so `50%` travels as `50%25`.
 */
const qs = (query: Record<string, string | number>) => new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))

async function list(query: Record<string, string | number>, path = 'list'): Promise<{ rows: any[], total: number }> {
  const res = await t.inject({ method: 'GET', url: `/api/system/info/${path}?${qs(query)}` })
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}
const names = (r: { rows: any[] }) => r.rows.map((x) => x.nickName)
/**
 * Takes kilometres east and north of HERE, negative for west and south, and returns longitude
 * first.
 */
const at = (east: number, north: number): [number, number] => {
  const p = offsetKm(HERE, east, north)
  return [p.longitude, p.latitude]
}

beforeAll(async () => { t = await createTestServer({ seed: false }) })
afterAll(() => t.close())
beforeEach(() => clearCompanions(t))

describe('who the lists answer', () => {
  // The offline and pending companions are recommended too, so a curated total of 1 shows that a
  // recommendation does not outweigh the other conditions.
  it('approved, online companions only; the curated list keeps the recommended ones', async () => {
    await companion(t, { name: 'shown' })
    await companion(t, { name: 'curated', recommended: true })
    await companion(t, { name: 'offline', online: false, recommended: true })
    await companion(t, { name: 'pending', apply: 'pending', recommended: true })
    await companion(t, { name: 'refused', apply: 'refused' })
    await companion(t, { name: 'customer', personType: '1' })
    expect(names(await list({}))).toEqual(['shown', 'curated'])
    expect(await list({}, 'app/jgq/list')).toMatchObject({ total: 1, rows: [{ nickName: 'curated' }] })
  })
})

describe('filters', () => {
  it.each([
    ['a literal search text', { nickName: '50%' }, ['50%off']],
    ['an underscore taken literally', { nickName: 'a_b' }, ['a_b']],
    ['age from inclusive to exclusive', { ageStartIndex: 25, ageEndIndex: 35 }, ['a_b', '50%off']],
    ['an age group without an end', { ageStartIndex: 35 }, ['axb']],
    ['a service status', { serviceStatus: 2 }, ['50%off']],
    ['empty fields as absent', { nickName: '', ageEndIndex: '', serviceStatus: 'null' }, ['a_b', 'axb', '50%off', 'young']],
  ] as const)('%s', async (_n, query, expected) => {
    // The four rows sit on the edges of the filters. `axb` would match `a_b` if the underscore
    // were a wildcard, and ages 24, 25, 34 and 35 lie on either side of both bounds of the 25 to
    // 35 range. Without a sort the expected names follow the order of creation.
    await companion(t, { name: 'a_b', age: 25 })
    await companion(t, { name: 'axb', age: 35, status: 3 })
    await companion(t, { name: '50%off', age: 34, status: 2 })
    await companion(t, { name: 'young', age: 24 })
    expect(names(await list(query as Record<string, string | number>))).toEqual(expected)
    // the order by distance counts and keeps the same companions
    const byDistance = await list({ ...query, orderCulumn: 'distance' } as Record<string, string | number>)
    expect(byDistance.total).toBe(expected.length)
    // Both sides are sorted by name because only membership matters here; the copy is needed since
    // `expected` is readonly and sort works in place.
    expect(names(byDistance).sort()).toEqual([...expected].sort())
  })

  it('a service type keeps the companions approved for it', async () => {
    const clinic = await serviceType(t, '陪诊')
    const study = await serviceType(t, '陪读')
    await companion(t, { name: 'both', types: [clinic, study] })
    await companion(t, { name: 'study', types: [study] })
    await companion(t, { name: 'none' })
    expect(names(await list({ itemTypeId: clinic }))).toEqual(['both'])
    // The total counts every match, not the rows on the page: two companions have this type while
    // a page of one holds only the first.
    expect(await list({ itemTypeId: study, pageSize: 1 })).toMatchObject({ total: 2, rows: [{ nickName: 'both' }] })
  })

  it.each<Record<string, string | number>>([
    { orderCulumn: 'age; drop table users' },
    { orderType: 'sideways' },
    { ageStartIndex: 'abc' },
    { serviceStatus: 9 },
    { longitude: 200 },
    { pageSize: 1000 },
    { personType: '1' },
    { itemTypeId: 0 },
  ])('refuses %o with a message', async (query) => {
    // Sent without `list`, which would fail on the expected 400.
    const res = await t.inject({ method: 'GET', url: `/api/system/info/list?${qs(query)}` })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBeTruthy()
  })
})

describe('sorts and distances', () => {
  it('sorts by followers either way, ties by id', async () => {
    await companion(t, { name: 'f5', followers: 5 })
    await companion(t, { name: 'f9', followers: 9 })
    await companion(t, { name: 'f5b', followers: 5 })
    // Ids rise with creation, and the tie-break turns with the direction: `f5b` comes before `f5`
    // when descending and after it when ascending.
    expect(names(await list({ orderCulumn: 'attention_count', orderType: 'desc' }))).toEqual(['f9', 'f5b', 'f5'])
    expect(names(await list({ orderCulumn: 'attention_count', orderType: 'asc' }))).toEqual(['f5', 'f5b', 'f9'])
  })

  it('answers distances from the sent position in 0.1 km steps', async () => {
    await companion(t, { name: 'east3', at: at(3, 0) })
    await companion(t, { name: 'nowhere', at: null })
    // Measured from 1 km east of HERE, the companion 3 km east is 2 km away. One without a
    // position still appears, with a null distance.
    const from = offsetKm(HERE, 1, 0)
    const { rows } = await list({ longitude: from.longitude, latitude: from.latitude })
    expect(rows.map((r) => r.distance)).toEqual([2, null])
    // With no position sent, the distance is measured from the default one, hence 3.
    const { rows: fromDefault } = await list({})
    expect(fromDefault[0].distance).toBe(3)
  })

  it('pages the distance sort both ways, far companions and unknown positions included', async () => {
    // These lie about 0.2, 0.5, 1.4, 2.1, 2.8, 4, 11, 30, 150, 900 and 3000 km away, so rounding
    // to 0.1 km creates no ties. With the unplaced companion they make 12 rows, exactly four pages
    // of three.
    const offsets = [[0.5, 0], [-1, 1], [2, -2], [4, 0.5], [8, 8], [-30, 5], [150, 0], [0, -900], [3000, 100], [0.2, 0.1], [1.5, 1.5]]
    for (const [i, [e, n]] of offsets.entries()) await companion(t, { name: `c${i}`, at: at(e, n) })
    await companion(t, { name: 'nowhere', at: null })
    const all = (await list({ pageSize: 100 })).rows
    // A missing distance counts as infinite, which puts the unplaced companion last in `near`.
    const km = (r: any) => r.distance ?? Number.POSITIVE_INFINITY
    const near = [...all].sort((a, b) => km(a) - km(b) || a.id - b.id).map((r) => r.nickName)
    // The unplaced companion is left out here, because infinity would sort it first when
    // descending; the expected list appends it at the end instead.
    const far = [...all.filter((r) => r.distance !== null)].sort((a, b) => km(b) - km(a) || b.id - a.id).map((r) => r.nickName)
    for (const [orderType, expected] of [['asc', near], ['desc', [...far, 'nowhere']]] as const) {
      const paged: string[] = []
      for (let pageNum = 1; pageNum <= 4; pageNum++) {
        const page = await list({ orderCulumn: 'distance', orderType, pageNum, pageSize: 3 })
        expect(page.total).toBe(12)
        // Joining the pages makes a row that is skipped or repeated at a page edge show up in the
        // comparison.
        paged.push(...names(page))
      }
      expect(paged).toEqual(expected)
    }
  })

  it('pages by distance from the nearest to the farthest, deep pages included', async () => {
    // A grid seven columns wide with 0.4 km steps, so all forty stay within 3 km of HERE.
    for (let i = 0; i < 40; i++) await companion(t, { name: `near${i}`, at: at((i % 7) * 0.4, Math.floor(i / 7) * 0.4) })
    // The distance grows with `i`, from about 206 km for `far0`, which fixes the order of the far
    // group by number.
    for (let i = 0; i < 40; i++) await companion(t, { name: `far${i}`, at: at(200 + i * 10, 50) })
    const f = { recommendedOnly: false }
    // The last two arguments are the start and the page size, unlike `pageIds`, which takes a
    // start and an end.
    const { rows, total } = await nearestPage(t.db, f, HERE, 'asc', 0, 10)
    expect(rows).toHaveLength(10)
    expect(rows.every((r) => r.nick_name!.startsWith('near'))).toBe(true)
    expect(total).toBe(80)
    const { rows: farthest } = await nearestPage(t.db, f, HERE, 'desc', 0, 10)
    expect(farthest.map((r) => r.nick_name)).toEqual(Array.from({ length: 10 }, (_, i) => `far${39 - i}`))
    // a deep page still reaches the far ones
    const { rows: deep } = await nearestPage(t.db, f, HERE, 'asc', 40, 10)
    // The forty near companions fill places 0 to 39, so a page starting at 40 opens with `far0`.
    expect(deep.map((r) => r.nick_name)).toEqual(Array.from({ length: 10 }, (_, i) => `far${i}`))
    expect(distanceKm(HERE, deep[0])).toBeGreaterThan(150)
  })

  it('follows a companion that moves, at the next page by distance', async () => {
    await companion(t, { name: 'stays', at: at(1, 0) })
    const mover = await companion(t, { name: 'mover', at: at(5, 0) })
    const nearest = { orderCulumn: 'distance', orderType: 'asc', pageNum: 1, pageSize: 1, longitude: HERE.longitude, latitude: HERE.latitude }
    expect(names(await list(nearest))).toEqual(['stays'])
    const [longitude, latitude] = at(0.5, 0)
    // Moves the companion from 5 km to 0.5 km, inside the 1 km of `stays`. The same query is then
    // sent again, so repeating the earlier answer would fail.
    await t.db.updateTable('users').set({ longitude, latitude }).where('id', '=', mover).execute()
    expect(names(await list(nearest))).toEqual(['mover'])
  })

  it('shows a renamed companion and a new cover at the next request, whatever page asks', async () => {
    const id = await companion(t, { name: 'before', at: at(1, 0) })
    await companion(t, { name: 'other', at: at(2, 0) })
    const nearest = { orderCulumn: 'distance', orderType: 'asc', pageNum: 1, longitude: HERE.longitude, latitude: HERE.latitude }
    expect(names(await list({ ...nearest, pageSize: 2 }))).toEqual(['before', 'other'])
    await t.db.updateTable('users').set({ nick_name: 'after' }).where('id', '=', id).execute()
    await t.db.insertInto('attachments').values({
      owner_id: id, biz_type: 'companion-cover-images', biz_id: String(id), file_url: '/static/cover-new.png',
      storage_name: null, content_type: 'image/png', original_name: null, sort: 0, created_at: t.config.now().toISOString(),
    }).execute()
    // The page size differs from the first request's, so this is a new page over companions that
    // were already answered once.
    const [first] = (await list({ ...nearest, pageSize: 3 })).rows
    expect(first.nickName).toBe('after')
    expect(first.fileMapList['companion-cover-images'].map((f: { fileUrl: string }) => f.fileUrl)).toEqual(['/static/cover-new.png'])
  })
})

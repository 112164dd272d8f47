/*
 * Compares what the catalogue routes return with the seed data itself. List expectations are
 * computed by filtering the seed arrays, so they follow a changed seed without edits here.
 * Requests go through get, unpaged list reads through all, and typeId turns a seeded name into a
 * database id. The tests only read, so they share one server and do not depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { goods, serviceItems, serviceTypes } from '../../src/db/seed/content/catalogue.data'

// The service lists, the curated list, the store and the detail against the seeded catalogue.

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

async function get(url: string) {
  const res = await t.inject({ method: 'GET', url: `/api${url}` })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Takes a single page of 100 rows and does not loop, so a list that outgrew 100 would come back
 * cut short. The separator lets callers pass a url with or without a query.
 */
async function all(url: string): Promise<any[]> {
  const sep = url.includes('?') ? '&' : '?'
  return (await get(`${url}${sep}pageSize=100`)).body.rows
}

/**
 * Looks the id up by name so that tests need not hard-code it; a name missing from the list throws
 * on .id.
 */
async function typeId(name: string): Promise<number> {
  const { body } = await get('/system/type/list')
  return body.rows.find((r: any) => r.name === name).id
}

describe('service item lists', () => {
  it('never include goods, and the store never includes services', async () => {
    const services = await all('/system/item/list')
    const store = await all('/system/goods/list')
    // Both sides are sorted because only membership matters here, not the order served.
    expect(services.map((r) => r.name).sort()).toEqual(serviceItems.map((i) => i.name).sort())
    expect(store.map((r) => r.name).sort()).toEqual(goods.map((g) => g.name).sort())
    expect(services.every((r) => r.isShop === 0)).toBe(true)
    expect(store.every((r) => r.isShop === 1)).toBe(true)
  })

  // The escaped name is 陪, matching its predicate. %25 is a literal percent sign, which must find
  // nothing and not act as a wildcard, and empty parameters count as absent, so the last case
  // keeps every item.
  it.each([
    ['ageRange=1', (i: typeof serviceItems[number]) => i.ageRange === 1],
    ['targetPerson=2', (i: typeof serviceItems[number]) => i.targetPerson === 2],
    ['ageRange=4&targetPerson=3', (i: typeof serviceItems[number]) => i.ageRange === 4 && i.targetPerson === 3],
    ['name=%E9%99%AA', (i: typeof serviceItems[number]) => i.name.includes('陪')],
    ['name=%25', () => false],
    ['name=&ageRange=&orderCulumn=&orderType=', () => true],
  ])('filters by %s', async (query, keep) => {
    const rows = await all(`/system/item/list?${query}`)
    expect(rows.map((r) => r.name).sort()).toEqual(serviceItems.filter(keep).map((i) => i.name).sort())
  })

  it('filters by service type', async () => {
    const id = await typeId(serviceTypes[2].name)
    const rows = await all(`/system/item/list?itemTypeId=${id}`)
    expect(rows.length).toBe(serviceItems.filter((i) => i.type === serviceTypes[2].key).length)
    expect(rows.every((r) => r.itemTypeId === id)).toBe(true)
  })

  it.each([
    ['sale_count', 'desc', (r: any) => r.saleCount, -1],
    ['sale_count', 'asc', (r: any) => r.saleCount, 1],
    ['amount', 'desc', (r: any) => r.amount, -1],
    ['amount', 'asc', (r: any) => r.amount, 1],
  ])('sorts by %s %s', async (column, direction, key, sign) => {
    const rows = await all(`/system/item/list?orderCulumn=${column}&orderType=${direction}`)
    expect(rows).toHaveLength(serviceItems.length)
    // The sign folds both directions into one check: descending 500 then 300 gives -1 * (300 -
    // 500) = 200. Equal neighbours give zero and pass, so ties may come in either order.
    for (let i = 1; i < rows.length; i++) expect(sign * (key(rows[i]) - key(rows[i - 1]))).toBeGreaterThanOrEqual(0)
  })

  it('pages without gaps or repeats, and reports the whole total', async () => {
    const seen: number[] = []
    // Three pages of 7 reach at most 21 rows, so the seeded services must number no more than that
    // for the final count to match. A row repeated on two pages would add nothing to the set and
    // leave it short.
    for (let pageNum = 1; pageNum <= 3; pageNum++) {
      const { body } = await get(`/system/item/list?pageNum=${pageNum}&pageSize=7&orderCulumn=amount&orderType=asc`)
      expect(body.total).toBe(serviceItems.length)
      seen.push(...body.rows.map((r: any) => r.id))
    }
    expect(new Set(seen).size).toBe(serviceItems.length)
  })

  it('answers prices in yuan and the pictures as an attachment map', async () => {
    // The non-null assertions rely on the seed holding an item with exactly three pictures and a
    // discount; several pictures also let the comparison below check their order.
    const seeded = serviceItems.find((i) => i.pictures.length === 3)!
    const row = (await all('/system/item/list')).find((r) => r.name === seeded.name)
    // Seed amounts are in hundredths of a yuan: 12900 is served as 129.
    expect(row.amount).toBe(seeded.amount / 100)
    expect(row.discount).toBe(seeded.discount! / 100)
    expect(row.fileMapList['item-images'].map((f: any) => f.fileUrl))
      .toEqual(seeded.pictures.map((n) => `/static/seed/item-${String(n).padStart(2, '0')}.webp`))
  })

  it('curated list holds only the recommended items, with the same filters', async () => {
    const rows = await all('/system/item/app/jgq/list?orderCulumn=sale_count&orderType=desc')
    const recommended = serviceItems.filter((i) => i.recommended)
    expect(rows.map((r) => r.name).sort()).toEqual(recommended.map((i) => i.name).sort())
    expect(rows[0].saleCount).toBe(Math.max(...recommended.map((i) => i.saleCount)))
    const young = await all('/system/item/app/jgq/list?ageRange=1')
    expect(young.map((r) => r.name).sort()).toEqual(recommended.filter((i) => i.ageRange === 1).map((i) => i.name).sort())
  })

  it.each([
    'orderCulumn=id', 'orderCulumn=amount&orderType=up', 'orderCulumn=amount;drop', 'ageRange=5', 'targetPerson=0',
    'pageSize=1000', 'pageNum=0', 'itemTypeId=abc', `name=${'长'.repeat(51)}`,
  ])('refuses %s with a 400 naming the field', async (query) => {
    for (const path of ['/system/item/list', '/system/item/app/jgq/list']) {
      const { status, body } = await get(`${path}?${query}`)
      expect(status).toBe(400)
      expect(body.code).toBe(400)
      // A message opening with the generic 请求无效 or with the raw querystring path would not tell
      // the user which field is wrong.
      expect(body.msg).not.toMatch(/^(请求无效|querystring)/)
    }
  })
})

describe('points store', () => {
  it('lists goods by goods type', async () => {
    const { body } = await get('/system/goods/type/list')
    expect(body.data.length).toBeGreaterThan(0)
    const first = body.data[0]
    const rows = await all(`/system/goods/list?itemTypeId=${first.id}`)
    // The every call below passes on an empty array, so the length is checked first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.itemTypeId === first.id)).toBe(true)
    // a service type names no goods
    expect(await all(`/system/goods/list?itemTypeId=${await typeId(serviceTypes[0].name)}`)).toEqual([])
  })
})

describe('item detail', () => {
  it('opens service items and goods through one id space', async () => {
    const service = (await all('/system/item/list'))[0]
    const good = (await all('/system/goods/list'))[0]
    expect(service.id).not.toBe(good.id)
    for (const listed of [service, good]) {
      const { status, body } = await get(`/system/item/${listed.id}`)
      expect(status).toBe(200)
      expect(body.data).toMatchObject({ id: listed.id, name: listed.name, amount: listed.amount, isShop: listed.isShop })
    }
    const seededGood = goods.find((g) => g.name === good.name)!
    expect((await get(`/system/item/${good.id}`)).body.data.description).toBe(seededGood.description)
  })

  // Malformed ids and zero are refused with 400; 99999 is well formed and merely absent, hence
  // 404.
  it.each([
    ['abc', 400], ['0', 400], ['1.5', 400], ['99999', 404],
  ])('answers id %s with %i', async (id, status) => {
    const res = await get(`/system/item/${id}`)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(status)
  })
})

/*
 * Tests a reply store that is tied to a version number kept in the database. It first checks which
 * table writes move that number, then how cachedReply uses it together with a time limit, and last
 * that the HTTP routes built on it show changes straight away. The writes go directly to the
 * tables, with no route in between, so the version has to follow them without help from a handler.
 * All groups share one database, and rows written by earlier cases stay there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fen } from '../../src/lib/money'
import { createTestServer, type TestServer } from '../helpers'
import { CACHE_TTL_MS, cachedReply } from '../../src/speed/catalogue-replies'

// Catalogue replies served from memory: a change made by any path shows at the next request,
// and nothing else does.

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

const version = async () =>
  (await t.db.selectFrom('catalogue_version').select('version').executeTakeFirstOrThrow()).version

/**
 * Ordering by id makes repeated calls return the same row, so the writes below keep hitting one
 * item and its type.
 */
const anyItem = async (kind: 'service' | 'goods' = 'service') =>
  t.db.selectFrom('catalogue_items').select(['id', 'type_id']).where('kind', '=', kind).orderBy('id').executeTakeFirstOrThrow()

/**
 * The sort value 9 marks pictures added here, so the removal case can find them again. The owner's
 * id is stored as text, hence the String call.
 */
const picture = (bizType: string, bizId: number) => t.db.insertInto('attachments').values({
  owner_id: null, biz_type: bizType, biz_id: String(bizId), file_url: `/static/${bizType}-${bizId}.png`, storage_name: null,
  content_type: 'image/png', original_name: null, sort: 9, created_at: t.config.now().toISOString(),
}).execute()

describe('which writes move the catalogue version', () => {
  // [write, moves the version]
  const table: Array<[string, () => Promise<unknown>, boolean]> = [
    ['an item renamed', async () => t.db.updateTable('catalogue_items').set({ name: '改名' }).where('id', '=', (await anyItem()).id).execute(), true],
    ['an item added', async () => {
      // The new item borrows the type of an existing one, so it points at a type that is really
      // there.
      const { type_id } = await anyItem()
      await t.db.insertInto('catalogue_items').values({ kind: 'service', type_id, name: '新项目', amount: fen(100), discount: null, stock: null, remark: null, description: null, age_range: null, target_person: null, created_at: t.config.now().toISOString() }).execute()
    }, true],
    ['an item taken off sale', async () => t.db.updateTable('catalogue_items').set({ on_sale: 0 }).where('name', '=', '新项目').execute(), true],
    ['a type renamed', async () => t.db.updateTable('catalogue_types').set({ name: '新类型' }).where('id', '=', (await anyItem()).type_id).execute(), true],
    ['an item picture added', async () => picture('item-images', (await anyItem()).id), true],
    ['an item picture removed', async () => t.db.deleteFrom('attachments').where('sort', '=', 9).where('biz_type', '=', 'item-images').execute(), true],
    ['an avatar uploaded', async () => picture('user-avatar', 1), false],
    ['a companion cover added', async () => picture('companion-cover-images', 2), false],
  ]

  // The rows run from top to bottom and build on each other: the item taken off sale is the one
  // added just before, and the picture removed is the one just added. Run alone, those two writes
  // would find nothing to change.
  it.each(table)('%s', async (_write, write, moves) => {
    const before = await version()
    await write()
    // The test asks only whether the number grew, not by how much, so a write that moves it by
    // several steps passes as well.
    expect((await version()) > before).toBe(moves)
  })
})

describe('the reply store', () => {
  it('makes a reply once per version and time limit', async () => {
    // The counter goes into the reply's text, so 'reply 2' means that make has run exactly twice.
    let made = 0
    const make = async () => `reply ${++made}`
    const start = Date.now()
    // The time is passed in, so the limit can be reached without waiting.
    const read = (at: number) => cachedReply(t.db, 'probe', make, at)
    expect(await read(start)).toBe('reply 1')
    expect(await read(start + 10)).toBe('reply 1')
    // Moving the version by hand leaves the key and nearly the same time, so only the version can
    // cause the new reply.
    await t.db.updateTable('catalogue_version').set((eb) => ({ version: eb('version', '+', 1) })).execute()
    expect(await read(start + 20)).toBe('reply 2')
    // 'reply 2' was made at start + 20, so its age here is exactly CACHE_TTL_MS, and that already
    // counts as too old.
    expect(await read(start + 20 + CACHE_TTL_MS)).toBe('reply 3')
  })

  it('a failed make leaves nothing behind', async () => {
    // Both calls use the key 'failing'. The error reaches the caller, and the second call must run
    // its own make rather than get the earlier rejection back.
    await expect(cachedReply(t.db, 'failing', async () => { throw new Error('no') })).rejects.toThrow('no')
    expect(await cachedReply(t.db, 'failing', async () => 'made')).toBe('made')
  })
})

describe('served replies follow the catalogue', () => {
  const list = async (url = '/api/system/item/list?pageNum=1&pageSize=50') => (await t.inject({ method: 'GET', url })).json()

  it('a renamed item, a new picture and an item off sale show at the next request', async () => {
    const first = await list()
    const item = first.rows[0]
    // The second read repeats the first, so a kept reply is in place before the writes begin and
    // would show up if it went stale.
    expect(await list()).toEqual(first)

    await t.db.updateTable('catalogue_items').set({ name: '刚改的名字' }).where('id', '=', item.id).execute()
    expect((await list()).rows[0].name).toBe('刚改的名字')

    await picture('item-images', item.id)
    const files = (await list()).rows[0].fileMapList['item-images'].map((f: any) => f.fileUrl)
    expect(files).toContain(`/static/item-images-${item.id}.png`)

    const detailUrl = `/api/system/item/${item.id}`
    // The detail is fetched once while the item is on sale, so the 404 below also proves that this
    // earlier reply is not served again.
    expect((await t.inject({ method: 'GET', url: detailUrl })).statusCode).toBe(200)
    await t.db.updateTable('catalogue_items').set({ on_sale: 0 }).where('id', '=', item.id).execute()
    const after = await list()
    // The item must leave the total as well as the rows, or the page count would be wrong.
    expect(after.total).toBe(first.total - 1)
    expect(after.rows.map((r: any) => r.id)).not.toContain(item.id)
    expect((await t.inject({ method: 'GET', url: detailUrl })).statusCode).toBe(404)
  })

  it('each query and each route keeps its own reply', async () => {
    const ids = async (url: string) => (await list(url)).rows.map((r: any) => r.id)
    const urls = [
      '/api/system/item/list?pageNum=1&pageSize=3',
      '/api/system/item/list?pageNum=2&pageSize=3',
      '/api/system/item/list?pageNum=1&pageSize=3&orderCulumn=amount&orderType=asc',
      '/api/system/item/app/jgq/list?pageNum=1&pageSize=3',
      '/api/system/goods/list?pageNum=1&pageSize=3',
    ]
    // The five requests run at the same time, so replies mixed up between queries that overlap
    // would also show.
    const warm = await Promise.all(urls.map(ids))
    const again = await Promise.all(urls.map(ids))
    expect(again).toEqual(warm)
    // Each list of ids is joined into one string; five different strings mean that no two URLs
    // shared a reply. This needs sample data in which the five lists really differ.
    expect(new Set(warm.map((w) => w.join())).size).toBe(urls.length)
  })
})

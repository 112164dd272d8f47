/*
 * Reads public addresses, changes the rows behind them by various routes, and checks that the
 * following read shows the change. The writes go straight to the database, through the server's
 * handle, an open transaction or a separate connection, and not through its HTTP routes. One
 * server serves the whole describe and the changes are not undone, so a test has to restore any
 * state it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSqlite } from '../src/db/database'
import { CACHED_READS } from '../src/speed/reply-cache'
import { createTestServer, type TestServer } from './helpers'

// Public replies served from memory: a change to their area, made by any path, shows at the next
// request; replies of one person are never kept.

describe('the reply cache', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await createTestServer()
  }, 40_000)
  afterAll(() => t.close())

  // Returns only the parsed body; tests that care about the status call inject themselves.
  const get = async (url: string, headers: Record<string, string> = {}) => (await t.inject({ method: 'GET', url, headers })).json()
  // The lowest id in the table, whichever row that is.
  const firstId = async (table: 'notices' | 'news' | 'users') => (await t.db.selectFrom(table).select('id').orderBy('id').executeTakeFirstOrThrow()).id

  it('names only GET routes that exist', () => {
    // A key that matches no route would never take effect and nothing else would report it. The
    // url is passed as the message so that a failure names the route.
    for (const url of Object.keys(CACHED_READS)) expect(t.app.hasRoute({ method: 'GET', url }), url).toBe(true)
  })

  // [what changes, the read, the write, what the read shows after it]
  const table: Array<[string, string, () => Promise<unknown>, (body: any) => unknown, unknown]> = [
    ['an announcement retitled', '/api/system/notice/list?noticeType=2', async () =>
      t.db.updateTable('notices').set({ title: '新的公告标题' }).where('notice_type', '=', '2').execute(),
    (b) => b.rows[0].noticeTitle, '新的公告标题'],
    ['an article retitled', '/api/app/news/list?pageNum=1&pageSize=10', async () =>
      t.db.updateTable('news').set({ title: '新的文章标题' }).execute(),
    (b) => b.rows[0].newsTitle, '新的文章标题'],
    ['a companion going offline', '/api/system/info/app/hotCompanionRanking', async () =>
      t.db.updateTable('users').set({ is_online: 0 }).where('person_type', '=', '2').execute(),
    (b) => b.data.length, 0],
  ]

  // The address is read twice before the write, so a reply kept in memory has had its chance to
  // form. Without those reads the last check could pass on a first, uncached answer.
  it.each(table)('shows %s at the next request', async (_what, url, write, shown, expected) => {
    const before = await get(url)
    expect(await get(url)).toEqual(before)
    await write()
    expect(shown(await get(url))).toEqual(expected)
  })

  it('shows a write committed by another connection, as the operator\'s command line makes it', async (ctx) => {
    // The test opens the database file directly, which only SQLite has. The skip ends the test
    // here, so nothing below runs on another database.
    if (t.dbKind !== 'sqlite') ctx.skip()
    const url = '/api/app/news/list?pageNum=1&pageSize=10'
    await get(url)
    // A connection of its own to the same file. The update runs outside a transaction and is
    // committed once run returns, before the server is asked again.
    const other = openSqlite(t.config.sqliteFile)
    try {
      other.prepare('update news set title = ?').run('别处改的标题')
    } finally {
      other.close()
    }
    expect((await get(url)).rows[0].newsTitle).toBe('别处改的标题')
  })

  it('serves the old reply while a change is open, and the new one once it commits', async () => {
    const url = '/api/system/notice/list?noticeType=2'
    const before = (await get(url)).rows[0].noticeTitle
    await t.db.transaction().execute(async (trx) => {
      await trx.updateTable('notices').set({ title: '提交后才见的标题' }).where('notice_type', '=', '2').execute()
      // This read has to stay inside the callback: the transaction commits when the callback
      // returns. It goes through the server and not through trx, so it must still see the old
      // title.
      expect((await get(url)).rows[0].noticeTitle).toBe(before)
    })
    expect((await get(url)).rows[0].noticeTitle).toBe('提交后才见的标题')
  })

  it('keeps a companion cover change in step, and ignores other pictures', async () => {
    // The table above switched these companions offline, which empties the ranking; without this
    // line there would be no first companion to read.
    await t.db.updateTable('users').set({ is_online: 1 }).where('person_type', '=', '2').execute()
    const url = '/api/system/info/app/hotCompanionRanking'
    const first = (await get(url)).data[0]
    // The new picture belongs to the companion already shown in the ranking. Its sort of -1 is
    // meant to place it ahead of the others, and the check looks at index 0.
    await t.db.insertInto('attachments').values({
      owner_id: first.id, biz_type: 'companion-cover-images', biz_id: String(first.id), file_url: '/static/new-cover.png',
      storage_name: null, content_type: 'image/png', original_name: null, sort: -1, created_at: t.config.now().toISOString(),
    }).execute()
    expect((await get(url)).data[0].fileMapList['companion-cover-images'][0].fileUrl).toBe('/static/new-cover.png')
  })

  it('never keeps a refusal, and serves a valid address after an invalid one', async () => {
    // The same refused address is asked twice and must give 400 both times, and the valid page of
    // the same route must then still answer 200.
    const bad = await t.inject({ method: 'GET', url: '/api/app/news/list?pageNum=0' })
    expect(bad.statusCode).toBe(400)
    expect((await t.inject({ method: 'GET', url: '/api/app/news/list?pageNum=0' })).statusCode).toBe(400)
    expect((await get('/api/app/news/list?pageNum=1')).code).toBe(200)
  })

  it('answers the own record afresh each time', async () => {
    const token = await t.signIn('customer')
    // Relies on the lowest user id being that of the signed-in customer, since the record is read
    // as their own.
    const id = await firstId('users')
    const url = `/api/system/info/${id}`
    const own = await get(url, t.auth(token))
    await t.db.updateTable('users').set({ nick_name: '刚改的昵称' }).where('id', '=', id).execute()
    const again = await get(url, t.auth(token))
    // Compared with the earlier reply, so a kept copy of the first answer would fail here.
    expect(again.data.nickName).not.toBe(own.data.nickName)
  })
})

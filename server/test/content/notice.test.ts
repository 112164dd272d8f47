/*
 * Runs the notice endpoints against one seeded test server and compares the answers with the seed
 * data the server was filled from. The helper `get` sends each request and hands back status and
 * parsed body, leaving the checks to the caller. The database is shared by the whole file and not
 * reset between tests. One test adds an agreement, so the cases that count agreements have to run
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { formatLocal } from '../../src/lib/time'
import { announcements, banners } from '../../src/db/seed/content/notices.data'

// Notices by type: announcements, banners, and the ordering notice and agreements looked up by title.

const AGREEMENT_TITLES = [
  'Mirvane安卓个人信息保护', 'Mirvane服务协议', 'Mirvane陪伴师端隐私协议',
  'Mirvane平台下单须知', 'Mirvane隐私协议', 'Mirvane用户协议',
]

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

/**
 * Adds the `/api` prefix and parses the body as JSON for refusals too, so a reply that is not JSON
 * fails here, before any status check.
 */
async function get(url: string) {
  const res = await t.inject({ method: 'GET', url: `/api${url}` })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Percent-encodes the Chinese titles. An empty value is still sent, as `noticeTitle=`, which the
 * empty-title case depends on.
 */
const q = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

describe('notice list', () => {
  it('pages announcements newest first with times in the operator zone', async () => {
    const first = (await get('/system/notice/list?noticeType=2&pageNum=1&pageSize=10')).body
    const second = (await get('/system/notice/list?noticeType=2&pageNum=2&pageSize=10')).body
    expect(first.total).toBe(announcements.length)
    // Two pages of ten hold at most 20 rows, so the comparison with the full seed list needs 20
    // announcements or fewer.
    const rows = [...first.rows, ...second.rows]
    expect(rows.map((r: any) => r.noticeTitle)).toEqual([...announcements].sort((a, b) => a.daysAgo - b.daysAgo).map((a) => a.title))
    expect(rows.every((r: any) => r.noticeType === '2')).toBe(true)
    const stored = await t.db.selectFrom('notices').select('created_at').where('id', '=', rows[0].noticeId).executeTakeFirstOrThrow()
    expect(rows[0].createTime).toBe(formatLocal(stored.created_at, 'Asia/Shanghai'))
    // The line above gets its expectation from `formatLocal`; this pattern fixes the written shape
    // independently of that helper.
    expect(rows[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('answers banners with their pictures', async () => {
    const { body } = await get('/system/notice/list?noticeType=3')
    expect(body.rows.map((r: any) => r.bannerImage)).toEqual(banners.map((b) => b.bannerImage))
  })

  // Columns are label, query fields, expected total and expected first title. An undefined title
  // goes with a total of 0.
  const cases: [string, Record<string, string>, number, string | undefined][] = [
    ['no title: the ordering notice first, then the agreements', { noticeType: '4' }, AGREEMENT_TITLES.length, 'Mirvane平台下单须知'],
    ...AGREEMENT_TITLES.map((title): [string, Record<string, string>, number, string] => [`title ${title}`, { noticeType: '4', noticeTitle: title }, 1, title]),
    ['an unknown title: nothing', { noticeType: '4', noticeTitle: 'Mirvane不存在的协议' }, 0, undefined],
    ['an empty title counts as none', { noticeType: '4', noticeTitle: '' }, AGREEMENT_TITLES.length, 'Mirvane平台下单须知'],
  ]
  it.each(cases)('agreements, %s', async (_label, fields, total, firstTitle) => {
    const { status, body } = await get(`/system/notice/list?${q(fields)}`)
    expect(status).toBe(200)
    expect(body.total).toBe(total)
    // With no rows the optional chaining gives undefined, which equals the undefined title of the
    // no-match case.
    expect(body.rows[0]?.noticeTitle).toBe(firstTitle)
    if (firstTitle) expect(body.rows[0].noticeContent).toMatch(/<p>.+<\/p>/)
  })

  it('keeps the ordering notice first whatever the other agreements are dated', async () => {
    // One minute ahead of the server's clock makes this the newest agreement, so ordering by date
    // alone would put it first. It lands second, behind the ordering notice.
    const at = new Date(t.config.now().getTime() + 60_000).toISOString()
    await t.db.insertInto('notices').values({ notice_type: '4', title: 'Mirvane新协议', content: '<p>新</p>', banner_image: null, created_at: at }).execute()
    const { body } = await get('/system/notice/list?noticeType=4')
    expect(body.rows[0].noticeTitle).toBe('Mirvane平台下单须知')
    expect(body.rows[1].noticeTitle).toBe('Mirvane新协议')
  })

  // Three kinds of bad input: a type that is not a number, a page size of zero, and a title of 101
  // characters.
  it.each(['noticeType=abc', 'pageSize=0', `noticeTitle=${'长'.repeat(101)}`])('refuses %s with a 400', async (query) => {
    const { status, body } = await get(`/system/notice/list?${query}`)
    expect(status).toBe(400)
    expect(body.code).toBe(400)
  })
})

describe('notice detail and the home notice', () => {
  it('answers a notice by id, and the latest announcement for the home row', async () => {
    const { body: home } = await get('/system/notice/listOne')
    const newest = [...announcements].sort((a, b) => a.daysAgo - b.daysAgo)[0]
    expect(home.data.noticeTitle).toBe(newest.title)
    const { status, body } = await get(`/system/notice/${home.data.noticeId}`)
    expect(status).toBe(200)
    expect(body.data).toEqual(home.data)
  })

  // The first two are refused as malformed ids; 123456 is well formed but has no record, hence
  // 404.
  it.each([['abc', 400], ['-1', 400], ['123456', 404]])('answers id %s with %i', async (id, status) => {
    const res = await get(`/system/notice/${id}`)
    expect(res.status).toBe(status)
    expect(res.body.code).toBe(status)
    expect(res.body.msg).toBeTruthy()
  })
})

/*
 * A server is started over a temporary app folder whose first-screen.json declares the reads of
 * three pages; the tests fetch pages and parse the JSON block out of their HTML. Keys in that
 * block are request URLs: the declared read with `/api` in front and `{id}` filled from the page's
 * query. Expected replies come from the API or the database, not from fixed text, so they follow
 * the seeded data.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_CUSTOMER, createTestServer, type TestServer } from './helpers'

// The first screen's data in the page: what a page declares is read by the server itself and
// written into the page, never with the caller's session, escaped for its script element, and
// in step with the data at every load.

const SCREENS = {
  'pages/index/index': {
    reads: ['/system/notice/list?noticeType=3', '/system/type/list'],
    picture: { read: '/system/notice/list?noticeType=3', at: ['rows', 0, 'bannerImage'] },
    modules: ['/assets/first-page-A1.js'],
    styles: ['/assets/first-page-B2.css'],
  },
  'pages/serve/detail': { reads: ['/system/item/{id}'], modules: [], styles: [] },
  'pages/my/userDetail': { reads: ['/system/info/{id}'], modules: [], styles: [] },
}

function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-dist-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><title>Mirvane</title></head><body><div id="app"></div></body></html>')
  fs.writeFileSync(path.join(dir, 'first-screen.json'), JSON.stringify(SCREENS))
  return dir
}

let t: TestServer
const dist = fakeDist()
beforeAll(async () => { t = await createTestServer({ config: { appDist: dist } }) })
afterAll(async () => { await t.close(); fs.rmSync(dist, { recursive: true, force: true }) })

const page = (url: string, headers: Record<string, string> = {}) => t.inject({ method: 'GET', url, headers })
/**
 * Gives an empty object when the page has no block. The match stops at the first closing script
 * tag, so an unescaped one inside a reply would cut the JSON short and make the parse throw.
 */
function embedded(html: string): Record<string, any> {
  const m = html.match(/<script type="application\/json" id="first-reads">(.*?)<\/script>/s)
  return m ? JSON.parse(m[1]) : {}
}
const api = async (url: string) => (await t.inject({ method: 'GET', url })).json()

describe('the first screen in the page', () => {
  it('carries the replies of the page\'s reads, its first picture and its chunk files', async () => {
    const res = await page('/')
    const data = embedded(res.body)
    expect(Object.keys(data).sort()).toEqual(['/api/system/notice/list?noticeType=3', '/api/system/type/list'])
    // The API is asked without a token, so the embedded reply must equal what an anonymous caller
    // gets.
    expect(data['/api/system/notice/list?noticeType=3']).toEqual(await api('/api/system/notice/list?noticeType=3'))
    // The same value that the declared `at` path, `rows`, 0, `bannerImage`, leads to.
    const banner = data['/api/system/notice/list?noticeType=3'].rows[0].bannerImage
    expect(res.body).toContain(`<link rel="preload" as="image" href="${banner}" fetchpriority="high">`)
    expect(res.body).toContain('<link rel="modulepreload" crossorigin href="/assets/first-page-A1.js">')
    expect(res.body).toContain('<link rel="preload" as="style" crossorigin href="/assets/first-page-B2.css">')
  })

  // `?id=3` turns `/system/item/{id}` into `/api/system/item/3`. With the id absent, not a number
  // or unknown, the read is left out and the page still goes out; the last page declares no reads.
  it.each([
    ['/pages/serve/detail?id=3', ['/api/system/item/3']],
    ['/pages/serve/detail', []],
    ['/pages/serve/detail?id=abc', []],
    ['/pages/serve/detail?id=999999', []],
    ['/pages/notice/notice', []],
  ])('at %s embeds %j', async (url, keys) => {
    expect(Object.keys(embedded((await page(url)).body))).toEqual(keys)
  })

  it('never reads with the caller\'s session', async () => {
    const token = await t.signIn('customer')
    // The id is the signed-in customer's own, so a read made with the caller's token would show up
    // here as embedded data.
    const me = await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()
    const res = await page(`/pages/my/userDetail?id=${me.id}`, t.auth(token))
    expect(embedded(res.body)).toEqual({})
    expect(res.body).not.toContain(DEMO_CUSTOMER.mobile)
  })

  it('keeps a reply that holds "</script>" inside its data block, and follows every change', async () => {
    const first = await page('/')
    await t.db.updateTable('notices').set({ title: '</script><script>alert(1)</script>' }).where('notice_type', '=', '3').execute()
    // Sends back the earlier etag: with the title changed, the answer must be a full 200 and not a
    // 304.
    const res = await page('/', { 'if-none-match': String(first.headers.etag) })
    expect(res.statusCode).toBe(200)
    expect(res.headers.etag).not.toBe(first.headers.etag)
    // This page has no scripts of its own, so the single closing tag is the data block's.
    expect(res.body.match(/<\/script>/g)).toHaveLength(1)
    // The escaping exists only in the page's text; parsing gives the title back unchanged.
    expect(embedded(res.body)['/api/system/notice/list?noticeType=3'].rows[0].noticeTitle).toBe('</script><script>alert(1)</script>')
  })
})

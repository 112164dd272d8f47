/*
 * Saves notices and news as one signed-in content operator, then checks each result from outside:
 * in the app's own reads, in the stored rows and in the audit table. One server and database serve
 * the whole run, so a test sees what earlier ones left behind. For that reason rows are picked
 * from a fresh list rather than by fixed ids, and tests that need a published notice look for one.
 * The sanitising tests run the app's real sanitiser beside the server and compare the two results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Notices and news edited in the console reach the app's next read; publishing goes through the
// notice service; each save is audited.

let t: TestServer
/**
 * Set once in beforeAll and read by send at call time, so send can be defined at module level but
 * called only once the tests run.
 */
let content: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  content = await signedInOperator(t, 'content')
})
afterAll(() => t.close())

/**
 * Returns the raw injected response, with statusCode and json(), unlike t.get, whose replies carry
 * status and body. The payload key is left out altogether when there is none, so a GET goes
 * without a body.
 */
const send = (method: 'POST' | 'PUT' | 'GET', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: content.headers, ...(payload ? { payload } : {}) })

describe('notices', () => {
  it('an edited announcement shows in the app at once; withdrawn it is gone', async () => {
    const list = (await send('GET', '/notices?type=2')).json()
    expect(list.total).toBeGreaterThan(0)
    // This test ends with the row withdrawn, and nothing publishes it again. Later tests that need
    // a notice the app shows must therefore filter on published.
    const n = list.rows[0]
    const html = '<h2>春节安排</h2><p>除夕至初三<strong>照常服务</strong>。</p>'
    const res = await send('PUT', `/notices/${n.id}`, { type: '2', title: '春节服务安排', content: html, published: true })
    expect(res.statusCode, res.body).toBe(200)
    const shown = (await t.get(`/api/system/notice/${n.id}`)).body
    expect(JSON.stringify(shown)).toContain('春节服务安排')
    expect(JSON.stringify(shown)).toContain('照常服务')
    // Title and content are the same as in the save before; published alone goes from true to
    // false. That change is what the audit check below expects to see recorded as a withdrawal
    // instead of an update.
    expect((await send('PUT', `/notices/${n.id}`, { type: '2', title: '春节服务安排', content: html, published: false })).statusCode).toBe(200)
    expect((await t.get(`/api/system/notice/${n.id}`)).status).toBe(404)
    // The audit table keeps target ids as text, hence String(n.id). Ordering by id makes the
    // comparison cover the sequence as well: one row for the edit, then one for the withdrawal,
    // and nothing else for this notice.
    const audit = await t.db.selectFrom('operator_audit').select(['action', 'role']).where('target_type', '=', 'notice').where('target_id', '=', String(n.id)).orderBy('id').execute()
    expect(audit).toEqual([{ action: 'update-notice', role: 'content' }, { action: 'withdraw-notice', role: 'content' }])
  })

  it.each([
    ['an empty title', { type: '2', title: ' ', content: '<p>x</p>', published: true }],
    ['an unknown type', { type: '9', title: 'x', content: '<p>x</p>', published: true }],
    ['a picture address that is not one', { type: '3', title: 'x', content: '', bannerImage: 'javascript:alert(1)', published: true }],
  ])('refuses %s with a worded 400', async (_what, body) => {
    const res = await send('POST', '/notices', body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
  })
})

describe('news', () => {
  it('a new article is listed in its category in the app', async () => {
    // Takes the first category the server lists, so the test depends on at least one being there
    // from the start.
    const [category] = (await send('GET', '/news/categories')).json().data
    const res = await send('POST', '/news', { categoryId: category.id, title: '陪诊前要准备什么', description: '三件事', content: '<p>带好证件</p>', published: true })
    expect(res.statusCode, res.body).toBe(200)
    const app = (await t.get(`/api/app/news/list?categoryId=${category.id}&pageNum=1&pageSize=50`)).body
    expect(JSON.stringify(app)).toContain('陪诊前要准备什么')
    // The category id travels in the body, not in the address, so an id without a record is
    // expected as a 400 and not a 404.
    expect((await send('POST', '/news', { categoryId: 999999, title: 'x', description: '', content: '', published: true })).statusCode).toBe(400)
  })
})

describe('what the console stores is what the app shows', () => {
  // the app's own sanitiser, in a window of jsdom's as the server's drawing uses it
  const appSanitized = async (html: string) => {
    // Resolved against this module, three directories up and then into app, so it doesn't depend
    // on the working directory. Because the address is a computed string, TypeScript can't type
    // the import, and the cast below has to state the two functions used.
    const address = new URL('../../../app/src/utils/sanitize.ts', import.meta.url).href
    const [{ JSDOM }, app] = await Promise.all([import('jsdom'), import(address) as Promise<{ sanitizeIn(w: unknown): void, sanitizeHtml(h: string): string }>])
    // Must come before sanitizeHtml: Node has no DOM of its own, so the sanitiser is handed
    // jsdom's window to work in.
    app.sanitizeIn(new JSDOM('').window)
    return app.sanitizeHtml(html)
  }

  // The third value of each case is a fragment that must be missing from the stored text. It is
  // kept short, such as '<script' without its closing bracket, so a tag with attributes would be
  // caught too.
  it.each([
    ['a script', '<p>营业时间</p><script>alert(1)</script>', '<script'],
    ['an event handler', '<p><img src="/static/a.png" onerror="alert(1)"></p>', 'onerror'],
    ['a javascript: link', '<p><a href="javascript:alert(1)">点此</a></p>', 'javascript:'],
    ['a layer over the app', '<div style="position:fixed;inset:0;color:#333">遮罩</div>', 'position'],
    ['a form', '<form action="https://e.test"><input name="pw"></form><p>登录</p>', '<form'],
  ])('stores an announcement with %s sanitised as the app would show it', async (_what, html, gone) => {
    const res = await send('POST', '/notices', { type: '2', title: '安全检查', content: html, published: true })
    expect(res.statusCode, res.body).toBe(200)
    const stored = await t.db.selectFrom('notices').select('content').where('id', '=', res.json().data.id).executeTakeFirstOrThrow()
    expect(stored.content).not.toContain(gone)
    // The fragment check above would also pass on an empty text. Equality with the app's own
    // result settles the rest: what had to go is gone, and what the app would keep, such as the
    // paragraph next to the script, is still stored.
    expect(stored.content).toBe(await appSanitized(html))
    // The reply has to carry the stored text, not the text as sent, so the console shows the
    // operator what was kept.
    expect(res.json().data.content).toBe(stored.content)
  })

  it('stores a news article sanitised, and keeps what is safe', async () => {
    const [category] = (await send('GET', '/news/categories')).json().data
    const html = '<h2>就诊提示</h2><p><strong>提前</strong>到达<a href="https://e.test/x" target="_blank">详情</a></p><script>x()</script>'
    const res = await send('POST', '/news', { categoryId: category.id, title: '就诊提示', description: '', content: html, published: true })
    expect(res.statusCode, res.body).toBe(200)
    const shown = (await t.get(`/api/app/news/detail/${res.json().data.id}`)).body.data
    // The link was sent with a target but no rel; the expected text includes the rel that
    // sanitising adds. Comparing with the input itself would therefore fail.
    expect(shown.content ?? shown.newsContent ?? JSON.stringify(shown)).toContain('<h2>就诊提示</h2><p><strong>提前</strong>到达<a href="https://e.test/x" target="_blank" rel="noopener noreferrer">详情</a></p>')
    expect(JSON.stringify(shown)).not.toContain('<script')
  })

  it('a read the reply cache already holds shows the edit at the next request', async () => {
    const list = (await send('GET', '/notices?type=2')).json()
    // An unpublished notice answers 404 in the app, and an earlier test has withdrawn one, so the
    // first row of the list wouldn't do.
    const n = list.rows.find((r: { published: boolean }) => r.published)
    const before = (await t.get(`/api/system/notice/${n.id}`)).body.data.noticeContent
    // The second read is the point of this line: by now the reply has been asked for twice, so a
    // kept copy would be in use. Without these reads the check after the edit could pass without
    // any cache being involved.
    expect((await t.get(`/api/system/notice/${n.id}`)).body.data.noticeContent).toBe(before)
    const res = await send('PUT', `/notices/${n.id}`, { type: '2', title: n.title, content: '<p>今晚 22:00 起系统维护</p>', published: true })
    expect(res.statusCode, res.body).toBe(200)
    expect((await t.get(`/api/system/notice/${n.id}`)).body.data.noticeContent).toBe('<p>今晚 22:00 起系统维护</p>')
    // The list is a separate reply from the single notice, so it is checked on its own; one could
    // be renewed while the other still held the old text.
    expect((await t.get('/api/system/notice/list?noticeType=2')).body.rows.find((r: { noticeId: number }) => r.noticeId === n.id).noticeContent).toBe('<p>今晚 22:00 起系统维护</p>')
  })

  it('refuses a home banner without its picture', async () => {
    // JSON has no undefined, so the second round sends a body without the field at all, while the
    // first sends an explicit null. Both must end in the same message.
    for (const bannerImage of [null, undefined]) {
      const res = await send('POST', '/notices', { type: '3', title: '新春活动', content: '', bannerImage, published: true })
      expect(res.statusCode).toBe(400)
      expect(res.json().msg).toBe('首页轮播须上传图片')
    }
  })
})

describe('lists and agreements', () => {
  // Each case gives the address, how to pick the sorted column from the rows, and the comparator
  // for the expected order. For ids 3, 1, 2 the comparator b - a gives 3, 2, 1. The times are
  // compared as text, which follows time as long as they share one ISO format. The cast is needed
  // because the cases differ in row and value type.
  it.each([
    ['/notices?type=2&sort=id&order=desc', (rows: Array<{ id: number }>) => rows.map((r) => r.id), (a: number, b: number) => b - a],
    ['/notices?type=2&sort=createdAt&order=asc', (rows: Array<{ createdAt: string }>) => rows.map((r) => r.createdAt), (a: string, b: string) => a.localeCompare(b)],
    ['/news?sort=id&order=asc', (rows: Array<{ id: number }>) => rows.map((r) => r.id), (a: number, b: number) => a - b],
    ['/news?sort=publishTime&order=desc', (rows: Array<{ publishTime: string }>) => rows.map((r) => r.publishTime), (a: string, b: string) => b.localeCompare(a)],
  ] as Array<[string, (rows: any[]) => any[], (a: any, b: any) => number]>)('sorts %s', async (url, pick, by) => {
    const res = await send('GET', `${url}&pageSize=50`)
    expect(res.statusCode, res.body).toBe(200)
    const got = pick(res.json().rows)
    // A list of one value is in order whichever way it is sorted, so it would prove nothing.
    expect(got.length).toBeGreaterThan(1)
    // sort works in place, so it gets a copy. Sorting got itself would compare the array with
    // itself and pass for any order.
    expect(got).toEqual([...got].sort(by))
  })

  it.each(['/notices?sort=title', '/news?sort=views', '/notices?order=up', '/notices?type=2&pageNum=0'])('answers %s with a worded 400', async (url) => {
    const res = await send('GET', url)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/\S/)
  })

  it('keeps an agreement\'s title, which the app looks it up by, and edits its text', async () => {
    const agreements = (await send('GET', '/notices?type=4&pageSize=50')).json().rows
    const ordering = agreements.find((r: { title: string }) => r.title === 'Mirvane平台下单须知')
    expect(ordering).toBeDefined()
    // The content is sent back as it was, which leaves the changed title as the only thing to
    // refuse.
    const renamed = await send('PUT', `/notices/${ordering.id}`, { type: '4', title: '下单须知（新）', content: ordering.content, published: true })
    expect(renamed.statusCode).toBe(400)
    expect(renamed.json().msg).toContain('协议的标题不能修改')
    const edited = await send('PUT', `/notices/${ordering.id}`, { type: '4', title: ordering.title, content: '<p>新的下单须知</p>', published: true })
    expect(edited.statusCode, edited.body).toBe(200)
    // Looks the agreement up by its old title, encoded because it isn't ASCII. Finding the new
    // text there proves both that the refused rename left the title alone and that the edit was
    // stored.
    const app = await t.get(`/api/system/notice/list?noticeType=4&noticeTitle=${encodeURIComponent('Mirvane平台下单须知')}`)
    expect(app.body.rows[0].noticeContent).toBe('<p>新的下单须知</p>')
  })
})

describe('a save and its publishing are one', () => {
  it('two operators withdrawing one announcement at once: the refused save changes nothing', async () => {
    // slice(-1) takes the last published notice on the page. It has to be published, since
    // otherwise neither save would be a withdrawal.
    const [notice] = (await send('GET', '/notices?type=2&pageSize=50')).json().rows.filter((r: { published: boolean }) => r.published).slice(-1)
    const body = (title: string) => ({ type: '2', title, content: '<p>同时保存</p>', published: false })
    // Both requests are started before either is awaited. Promise.all keeps the order of the
    // requests, not of their completion, so index 0 is always the save titled 甲的标题.
    const replies = await Promise.all([send('PUT', `/notices/${notice.id}`, body('甲的标题')), send('PUT', `/notices/${notice.id}`, body('乙的标题'))])
    const stored = await t.db.selectFrom('notices').select(['title', 'published']).where('id', '=', notice.id).executeTakeFirstOrThrow()
    expect(stored.published).toBe(0)
    // either the second save finds it withdrawn already (both saved, no second withdrawal) or
    // its withdrawal is refused, and then nothing of it is stored
    const statuses = replies.map((r) => r.statusCode)
    expect(statuses.every((s) => s === 200 || s === 409), String(statuses)).toBe(true)
    expect(statuses).toContain(200)
    const refused = statuses.indexOf(409)
    // With statuses [409, 200], refused is 0, so the title must be the second save's, 乙的标题. With
    // [200, 200], indexOf gives -1 and either title may stand, as the order of the two writes
    // isn't fixed.
    if (refused >= 0) expect(stored.title).toBe(refused === 0 ? '乙的标题' : '甲的标题')
    const withdrawals = await t.db.selectFrom('operator_audit').select('id').where('action', '=', 'withdraw-notice').where('target_id', '=', String(notice.id)).execute()
    // Holds for both outcomes: a second save that is accepted must not be audited as another
    // withdrawal, and a refused one must leave no audit row.
    expect(withdrawals).toHaveLength(1)
  })
})

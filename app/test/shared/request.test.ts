/*
 * Pins down how the request client talks to the backend and how it reads the replies. Calls go
 * through a mounted page with a fake backend, which records requests, navigations, modals, toasts
 * and storage for the assertions. What a reply leads to depends on the code in its body: success,
 * a plain rejection, a cleared session with the sign-in page, or a dialog that leads there after a
 * delay. Uploads are checked separately, since they send other headers and a form.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { fakeBackend, mountPage, NoReply, OPENER_PAGE, raw, type Routes } from '../harness'
import { ok, uploaded } from '../harness/replies'
import request, { uploadAttachment } from '@/utils/request'

/**
 * The five keys that a 401 reply removes from storage.
 */
const SESSION = { userId: 7, token: 'tok-1', isOnline: 1, personType: '1', recruitStatus: '0' }
/**
 * Keys stored beside the session, which a 401 must leave untouched.
 */
const NEIGHBOURS = { loginType: 'customer', unionid: 'u-1', OPENID: 'o-1', refereeId: '3' }

// Blank stand-ins for the sign-in pages, so that opening them lands on the stack.
const Blank = defineComponent({ render: () => render('div') })
const SIGN_IN_PAGES = { 'pages/account/login': Blank, 'pages/account/account': Blank }

/**
 * Mounts the opener page before any request is sent, so the client finds storage, navigation and
 * the fake backend in place.
 */
async function client(routes: Routes = {}, storage: Record<string, unknown> = {}) {
  return mountPage(OPENER_PAGE, { backend: fakeBackend(routes), storage, pages: SIGN_IN_PAGES })
}

/** settles a call into { ok, value } so rejections can be compared in a table */
async function outcome(p: Promise<unknown>) {
  // Both handlers sit in one then, so the returned promise does not reject and the reason for a
  // failure is kept as it came. That also lets several failing calls be awaited together.
  return p.then(value => ({ ok: true, value }), value => ({ ok: false, value }))
}

describe('request headers and wire', () => {
  it.each([
    ['a stored token', { token: 'abc' }, 'Bearer abc'],
    ['no token', {}, 'Bearer '],
    ['an empty token', { token: '' }, 'Bearer '],
  ])('sends exactly the two headers with %s', async (_name, storage, auth) => {
    const h = await client({ 'GET /x': raw({ code: 200 }) }, storage)
    await request.get('/x')
    // The whole header object is compared, so a further header would fail the test. Without a
    // token the value is still sent as "Bearer " with its trailing space.
    expect(h.requests[0].headers).toEqual({ 'Content-Type': 'application/json', 'Authorization': auth })
  })

  it('puts GET and DELETE fields in the query and POST/PUT fields in a JSON body, under the base URL', async () => {
    const plain = raw({ code: 200 })
    const h = await client({ 'GET /g': plain, 'DELETE /d': plain, 'POST /p': plain, 'PUT /u': plain })
    await request.get('/g', { pageNum: 1, name: 'a b' })
    await request.delete('/d', { id: 5 })
    await request.post('/p', { id: 5, list: [1] })
    await request.put('/u')
    // Query values arrive as text, so page 1 is read back as '1', while a JSON body keeps its
    // numbers and arrays. A PUT without data still sends an empty object.
    expect(h.requests.map(r => [r.method, r.path, r.query, r.body])).toEqual([
      ['GET', '/g', { pageNum: '1', name: 'a b' }, undefined],
      ['DELETE', '/d', { id: '5' }, undefined],
      ['POST', '/p', {}, { id: 5, list: [1] }],
      ['PUT', '/u', {}, {}],
    ])
    // The recorded path comes without the /api prefix, so the base is checked on the full url.
    expect(h.requests[0].url.startsWith(`${location.origin}/api/g?`)).toBe(true)
  })

  it('shows the loading text and hides it once per call, replies and failures alike', async () => {
    const h = await client({ 'GET /ok': raw({ code: 200 }), 'GET /bad': raw({ code: 500 }), 'GET /lost': () => new NoReply() })
    await outcome(request.get('/ok'))
    await outcome(request.get('/bad'))
    await outcome(request.get('/lost'))
    // Three calls with three different endings each show and hide once. A path that forgot to hide
    // would leave active true.
    expect(h.loading).toMatchObject({ shown: 3, hidden: 3, active: false, texts: ['加载数据中...', '加载数据中...', '加载数据中...'] })
  })
})

describe('reply code rule', () => {
  const server = '服务器内部错误,请联系管理员'
  // A code of 200, as number or text, means success. A status of 200 also does when the code is 0,
  // empty or absent. Failures yield the msg, or the general server text if there is none to show.
  // Only the number 9999 hands the caller the whole body, and the re-login codes written as text
  // count as ordinary failures.
  it.each<[string, unknown, boolean, unknown]>([
    ['code 200', { code: 200, data: 1 }, true, { code: 200, data: 1 }],
    ['code "200" as text', { code: '200', rows: [] }, true, { code: '200', rows: [] }],
    ['code 0 with status 200', { code: 0, status: 200 }, true, { code: 0, status: 200 }],
    ['no code, status "200"', { status: '200', data: 'x' }, true, { status: '200', data: 'x' }],
    ['empty code, status 200', { code: '', status: 200 }, true, { code: '', status: 200 }],
    ['"410000" as text is no re-login code', { code: '410000', msg: '登录过期' }, false, '登录过期'],
    ['"999" as text is no re-login code', { code: '999', msg: 'm' }, false, 'm'],
    ['9999 fails with the body', { code: 9999, msg: 'quiet' }, false, { code: 9999, msg: 'quiet' }],
    ['"9999" as text fails with its msg', { code: '9999', msg: 'loud' }, false, 'loud'],
    ['another code with msg', { code: 500, msg: '库存不足' }, false, '库存不足'],
    ['another code, empty msg', { code: 403, msg: '' }, false, server],
    ['a body without any code', { msg: '无编码' }, false, '无编码'],
    ['code 0 and no status', { code: 0, msg: '零' }, false, '零'],
    ['a body that is not JSON', '<html><body>Bad gateway</body></html>', false, server],
    ['a JSON body that is not an object', 200, false, server],
  ])('%s', async (_name, body, ok, value) => {
    // the client's own reading of every body, odd ones included: sent raw
    const h = await client({ 'GET /x': raw(body) })
    expect(await outcome(request.get('/x'))).toEqual({ ok, value })
    // For these replies the client itself shows nothing and goes nowhere. Telling the user is left
    // to whoever made the call.
    expect(h.modals).toHaveLength(0)
    expect(h.toasts).toHaveLength(0)
    expect(h.navigations).toHaveLength(0)
  })

  it('succeeds on an HTTP 500 whose body says 200', async () => {
    const backend = fakeBackend()
    // The handler is replaced to set an HTTP status of 500. The client must go by the body's code,
    // not by the status line.
    const h = await mountPage(OPENER_PAGE, {
      backend: { ...backend, handle: async () => ({ status: 500, text: async () => '{"code":200,"data":"fine"}' }) },
    })
    expect(await request.post('/x', { a: 1 })).toEqual({ code: 200, data: 'fine' })
    expect(h.loading.active).toBe(false)
  })

  it.each(['trace', 'connect'] as const)('ends %s, which browsers refuse, as "Fail"', async (method) => {
    // The route exists and would answer with success, so "Fail" can only come from the method
    // being refused before the request leaves.
    const h = await client({ [`${method.toUpperCase()} /x`]: raw({ code: 200 }) })
    expect(await outcome(request[method]('/x'))).toEqual({ ok: false, value: 'Fail' })
    expect(h.loading.active).toBe(false)
  })

  it('fails with "Fail" when no reply arrives', async () => {
    const h = await client({ 'GET /x': () => new NoReply() })
    expect(await outcome(request.get('/x'))).toEqual({ ok: false, value: 'Fail' })
    expect(h.loading.active).toBe(false)
  })
})

describe('401: not signed in', () => {
  it.each<[string, unknown, string]>([
    ['no Edition flag', undefined, '/pages/account/login'],
    ['Edition flag 0', 0, '/pages/account/login'],
    ['Edition flag 1', 1, '/pages/account/account'],
    ['Edition flag "1"', '1', '/pages/account/account'],
  ])('with %s clears exactly the five session keys and opens the matching page', async (_name, edition, page) => {
    const body = { code: 401, msg: '请先登录' }
    // The flag is put into storage only if the row has one, so the first row tests an absent key.
    const storage = { ...SESSION, ...NEIGHBOURS, ...(edition === undefined ? {} : { edition_issue: edition }) }
    const h = await client({ 'GET /x': body }, storage)
    // A 401 rejects with the whole body, unlike most failures, which give just the msg.
    expect(await outcome(request.get('/x'))).toEqual({ ok: false, value: body })
    await h.flush()
    // The Edition flag has to outlive the clearing, because it decides which sign-in page is
    // opened.
    expect(h.storage()).toEqual({ ...NEIGHBOURS, ...(edition === undefined ? {} : { edition_issue: edition }) })
    expect(h.navigations).toEqual([{ action: 'open', url: page }])
    // Navigation urls start with a slash and stack entries do not, hence the slice.
    expect(h.stack()).toEqual([OPENER_PAGE, page.slice(1)])
    expect(h.toasts).toHaveLength(0)
  })

  it('treats "401" as text alike, and opens the page once per reply', async () => {
    const h = await client({ 'GET /x': { code: '401' } }, SESSION)
    // Two replies in flight together open the page twice: the client does not merge them.
    await Promise.all([outcome(request.get('/x')), outcome(request.get('/x'))])
    expect(h.storage()).toEqual({})
    expect(h.navigations.map(n => n.url)).toEqual(['/pages/account/login', '/pages/account/login'])
  })
})

describe('re-login codes', () => {
  it.each([410000, 410001, 410002, 999])('%i fails at once, asks, and opens the login page 500 ms after confirming', async (code) => {
    const body = { code, msg: '账号已在别处登录' }
    const h = await client({ 'GET /x': body }, { ...SESSION, edition_issue: '1' })
    // The caller hears before the dialog is answered.
    expect(await outcome(request.get('/x'))).toEqual({ ok: false, value: body })
    // The dialog uses the msg for both title and content. An undefined result shows that it is
    // still unanswered although the call has already failed.
    expect(h.modals.map(m => [m.title, m.content, m.result])).toEqual([['账号已在别处登录', '账号已在别处登录', undefined]])
    h.modals[0].answer('confirm')
    // Stops one millisecond short of the delay, so that the next step shows the page opening at
    // 500 and not before.
    await h.advance(499)
    expect(h.navigations).toEqual([])
    await h.advance(1)
    // Storage holds the flag as the text "1", which leads to the account page here just as it does
    // after a 401.
    expect(h.navigations).toEqual([{ action: 'open', url: '/pages/account/account' }])
    // Unlike a 401, these codes leave the session keys in storage, even after the user has
    // confirmed.
    expect(h.storage()).toMatchObject(SESSION)
  })

  it('does nothing more when the dialog is cancelled', async () => {
    const h = await client({ 'GET /x': { code: 410002, msg: 'm' } }, SESSION)
    await outcome(request.get('/x'))
    h.modals[0].answer('cancel')
    // Runs well past the 500 ms, so a page opened late would still be noticed.
    await h.advance(2000)
    expect(h.navigations).toEqual([])
    expect(h.storage()).toEqual(SESSION)
  })
})

describe('attachment upload', () => {
  const reply = ok(uploaded({ url: '/files/a.png', id: 41 }), '上传成功')

  it('sends the file as "file" with the token and the attachment type and record', async () => {
    const h = await client({ 'POST /system/attachment/upload': reply }, { token: 't9' })
    const file = new File(['png'], 'a.png', { type: 'image/png' })
    expect(await uploadAttachment(file, { bizType: 'user-avatar', bizId: 7 })).toEqual(reply)
    const sent = h.requests[0]
    // No Content-Type is set by hand: for a form the browser must write it itself, along with the
    // boundary between the parts. The numeric record id goes out as text.
    expect(sent.headers).toEqual({ Authorization: 'Bearer t9', bizType: 'user-avatar', bizId: '7' })
    // The form carries the file alone, as type and record travel in the headers.
    expect([...(sent.body as FormData).keys()]).toEqual(['file'])
  })

  it.each<[string, unknown, unknown]>([
    ['a refused upload', { code: 400, msg: '文件类型不支持' }, '文件类型不支持'],
    ['a reply that is not JSON', raw('oops'), '服务器内部错误,请联系管理员'],
    ['no reply', new NoReply(), 'Fail'],
  ])('fails on %s', async (_name, body, reason) => {
    const h = await client({ 'POST /system/attachment/upload': () => body })
    expect(await outcome(uploadAttachment(new Blob(['x']), { bizType: 'companion-dynamic-video' }))).toEqual({ ok: false, value: reason })
    // Without a record id the header is left out, rather than sent with the text "undefined".
    expect(Object.keys(h.requests[0].headers)).toEqual(['Authorization', 'bizType'])
  })
})

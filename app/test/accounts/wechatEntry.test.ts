/*
 * Exercises WeChat sign-in from the customer entry page, the web authorisation landing page and
 * the workspace entry page, all against a fake back end. The two entry pages go through tapWechat,
 * which drives the sandbox sheet until it yields a code; the landing page gets its code from the
 * query instead. The code is exchanged at a login route that answers FOUND, which becomes a stored
 * session, or NOT_FOUND, whose tickets lead to the phone binding page. The outcome is read from
 * recorded requests, storage, toasts and the page stack.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes } from '../harness'
import { destinations, fill, loginReply, refused, SESSION_KEYS, stored, tap, tickAgreement } from './helpers'
import { bindingTickets, ok, sandboxIdentity } from '../harness/replies'

// The browser build's WeChat is the sandbox sheet: the person picks an identity there and the
// back end's sandbox issues the code.
const SANDBOX: Routes = {
  'GET /wechat/sandbox/identities': ok([sandboxIdentity({ id: 3, nickName: '沙箱小王', bound: true })]),
  'POST /wechat/sandbox/codes': ok({ code: 'code-1' }, '已授权'),
}

/**
 * The same two values are followed from the login reply into the binding page's query and then
 * into the body of the bind request.
 */
const TICKETS = { unionid: 'ticket-u', openid: 'ticket-o' }
const FOUND = loginReply({ userId: 5, token: 'wx-tok' })
/**
 * What storage must hold once FOUND has been accepted. The comparison is exact, including types:
 * isOnline is a number while personType and recruitStatus are strings.
 */
const SESSION = { userId: 5, token: 'wx-tok', isOnline: 1, personType: '1', recruitStatus: '0' }
/**
 * Having no account is not an error reply: it is built with ok and even says 登录成功, so the page has
 * to tell it from FOUND by its data.
 */
const NOT_FOUND = ok(bindingTickets(TICKETS), '登录成功')

async function entry(routes: Routes, query: Record<string, string> = {}, storage: Record<string, unknown> = {}) {
  // The caller's routes are spread after SANDBOX, so a test can replace a sandbox reply by naming
  // the same route.
  return mountPage('pages/account/account', { query, opener: OPENER_PAGE, backend: fakeBackend({ ...SANDBOX, ...routes }), pages: destinations, storage })
}

type Page = Awaited<ReturnType<typeof entry>>
/**
 * Looks in the whole document instead of the page wrapper. An empty selector matches the sheet's
 * root element, which tapWechat uses to check that the sheet has gone.
 */
const sheet = (selector: string) => document.querySelector<HTMLElement>(`.wx-sandbox ${selector}`)

/** taps the WeChat button and answers the sandbox sheet: an identity, or cancel */
async function tapWechat(page: Page, { tick = true, answer = 'identity' }: { tick?: boolean, answer?: 'identity' | 'cancel' } = {}) {
  if (tick) await tickAgreement(page)
  await tap(page, '.account-entry__wechat')
  // No sheet is expected while the box is unticked, so waiting for one would run into the timeout.
  // The answer option has no effect in that case.
  if (!tick) return
  // the sheet is its own lazily loaded chunk
  await vi.waitFor(() => expect(sheet('.wx-sandbox__identity')).not.toBeNull(), { timeout: 10_000 })
  expect(sheet('.wx-sandbox__title')?.textContent).toBe('微信登录（沙箱）')
  sheet(answer === 'identity' ? '.wx-sandbox__identity' : '.wx-sandbox__cancel')!.click()
  // Gives the sheet time to close. One left behind would also be found by a later document-wide
  // lookup.
  await page.advance(1000)
  expect(sheet('')).toBeNull()
}

/**
 * Drops the sandbox's own traffic, so that the expectations cover the sign-in calls alone.
 */
const apiCalls = (page: Page) => page.requests.filter(r => !r.path.startsWith('/wechat/sandbox'))

describe('account entry: WeChat', () => {
  it.each([
    ['popup', [OPENER_PAGE]],
    ['', ['pages/index/index']],
  ])('an account found (from=%j) signs in without a toast and leaves to %j', async (from, stack) => {
    // The empty case passes no query at all instead of an empty from. With from=popup the person
    // returns to the page that opened the entry; without it the stack is replaced by the home tab.
    const page = await entry({ 'GET /wechat/login': FOUND }, from ? { from } : {})
    await tapWechat(page)
    expect(page.requests.find(r => r.path === '/wechat/sandbox/codes')?.body).toEqual({ identityId: 3 })
    // code-1 is what the sandbox route issued for identity 3, so this ties the picked identity to
    // the login call.
    expect(apiCalls(page).map(r => [r.path, r.query])).toEqual([['/wechat/login', { code: 'code-1' }]])
    expect(stored(page, SESSION_KEYS)).toEqual(SESSION)
    expect(page.toastTexts()).toEqual([])
    expect(page.stack()).toEqual(stack)
  })

  it('no account: binding page with the tickets, then the bound account lands on the home tab', async () => {
    const page = await entry({
      'GET /wechat/login': NOT_FOUND,
      'POST /wechat/bind': { ...FOUND, msg: '绑定成功' },
    }, { from: 'popup' }, { refereeId: '3' })
    await tapWechat(page)
    // Besides the tickets, from=popup is handed on to the binding page.
    expect(page.navigations).toEqual([{ action: 'open', url: 'pages/account/wxBind?unionid=ticket-u&openid=ticket-o&from=popup' }])
    // Holding tickets is not being signed in: no session key may exist before the phone number is
    // bound.
    expect(stored(page, SESSION_KEYS)).toEqual({})

    await fill(page, { mobile: '13700000003', code: '333333' })
    await tickAgreement(page)
    await tap(page, '.code-form__submit')
    // The referral goes out as stored, the string '3', next to both tickets.
    expect(page.requests.at(-1)?.body).toEqual({ mobile: '13700000003', code: '333333', loginType: 'customer', ...TICKETS, refereeId: '3' })
    expect(stored(page, SESSION_KEYS)).toEqual(SESSION)
    // A single toast also shows that the 登录成功 message of the earlier no-account reply was not
    // displayed.
    expect(page.toastTexts()).toEqual(['绑定成功'])
    // Unlike the direct sign-in with from=popup, which goes back to the opener, a completed
    // binding ends on the home tab.
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('a refused binding (a used or forged ticket) shows the message and stores nothing', async () => {
    const page = await mountPage('pages/account/wxBind', {
      query: TICKETS, backend: fakeBackend({ 'POST /wechat/bind': refused('绑定信息已失效，请重新微信登录') }),
    })
    await fill(page, { mobile: '13700000003', code: '333333' })
    await tickAgreement(page)
    await tap(page, '.code-form__submit')
    // With no stored referral the field is still sent, as an empty string.
    expect(page.requests[0].body).toMatchObject({ ...TICKETS, refereeId: '' })
    expect(page.toastTexts()).toEqual(['绑定信息已失效，请重新微信登录'])
    expect(stored(page, SESSION_KEYS)).toEqual({})
    expect(page.currentPath()).toBe('pages/account/wxBind')
  })

  it.each([
    ['the box unticked', false, '请阅读并勾选协议后登录'],
    ['the authorisation cancelled', true, '微信授权登录失败，请稍后重试！'],
  ])('with %s nothing is sent', async (_name, tick, text) => {
    // The login route would succeed if it were called, so an empty call list shows that the page
    // stopped by itself. In the cancelled case the sandbox requests do happen, and apiCalls leaves
    // them out.
    const page = await entry({ 'GET /wechat/login': FOUND })
    await tapWechat(page, { tick, answer: 'cancel' })
    expect(apiCalls(page)).toEqual([])
    expect(page.toastTexts()).toEqual([text])
  })

  it('a refused code shows the back end\'s message', async () => {
    const page = await entry({ 'GET /wechat/login': refused('微信授权已失效，请重新授权') })
    await tapWechat(page)
    expect(page.toastTexts()).toEqual(['微信授权已失效，请重新授权'])
    expect(page.currentPath()).toBe('pages/account/account')
  })

  it('from the prompt, the phone sign-in closes itself and the entry page', async () => {
    const page = await entry({ 'POST /app/smsLogin': loginReply() }, { from: 'popup', refereeId: '8' })
    // Opening the page is enough to store the referral from the query, before any sign-in is
    // attempted.
    expect(page.storage().refereeId).toBe('8')
    await page.find('.account-entry__phone').trigger('click')
    await page.flush()
    expect(page.currentPath()).toBe('pages/account/login')
    await fill(page, { mobile: '13800000001', code: '123456' })
    await tickAgreement(page)
    await tap(page, '.sign-in-form__submit')
    // Two pages have to go, the phone sign-in and the entry below it, leaving the opener on top.
    expect(page.stack()).toEqual([OPENER_PAGE])
  })

  it('the companion link opens the companion sign-in', async () => {
    const page = await entry({})
    await page.find('.account-entry__companion').trigger('click')
    expect(page.navigations).toEqual([{ action: 'open', url: 'pages/serveApp/account/login' }])
  })
})

describe('WeChat web authorisation landing page', () => {
  it.each([
    ['an account found', FOUND, SESSION, [], ['pages/index/index']],
    ['no account', NOT_FOUND, {}, [['unionid', 'ticket-u'], ['OPENID', 'ticket-o']], ['pages/account/account', 'pages/account/wxBind']],
  ])('%s', async (_name, reply, session, ids, stack) => {
    // The entry page is the opener because this page is reached from it. An account found clears
    // it from the stack, while a missing account leaves it under the binding page.
    const page = await mountPage('pages/account/wxLoding', {
      query: { code: 'web-code' }, backend: fakeBackend({ 'GET /wechat/h5/login': reply }), pages: destinations,
      opener: 'pages/account/account',
    })
    expect(page.requests.map(r => [r.path, r.query])).toEqual([['/wechat/h5/login', { code: 'web-code' }]])
    expect(stored(page, SESSION_KEYS)).toEqual(session)
    // The key names differ in case: unionid is stored in lower case, but the openid ticket goes
    // under OPENID. An account found leaves neither behind.
    expect(Object.entries(stored(page, ['unionid', 'OPENID']))).toEqual(ids)
    // The landing page itself is filtered out, so the expectation does not depend on whether it is
    // still in the stack.
    expect(page.stack().filter(p => p !== 'pages/account/wxLoding')).toEqual(stack)
  })

  it('sends nothing without a code', async () => {
    const page = await mountPage('pages/account/wxLoding', { backend: fakeBackend({}) })
    // The fake back end has no routes here, and the page must not try to exchange a code it never
    // received.
    expect(page.requests).toEqual([])
  })
})

describe('workspace account entry: WeChat', () => {
  // The referral in the query is there for every test of this group; storage can be seeded so that
  // a test starts with an earlier login type.
  const open = (routes: Routes, storage: Record<string, unknown> = {}) => mountPage('pages/serveApp/account/account', {
    query: { refereeId: '4' }, opener: OPENER_PAGE, backend: fakeBackend({ ...SANDBOX, ...routes }), pages: destinations, storage,
  })

  it.each([
    ['an account found: a customer session, on the home tab', FOUND, SESSION, ['pages/index/index']],
    ['no account: the phone binding with the tickets', NOT_FOUND, { loginType: 'companion' }, [OPENER_PAGE, 'pages/serveApp/account/account', 'pages/account/wxBind']],
  ])('%s', async (_name, reply, entries, stack) => {
    const page = await open({ 'GET /wechat/login': reply }, { loginType: 'companion' })
    expect(page.storage().refereeId).toBe('4')
    await tapWechat(page)
    expect(apiCalls(page).map(r => r.path)).toEqual(['/wechat/login'])
    // loginType is read along with the session keys. A customer session must remove the companion
    // value seeded above, whereas a pending binding leaves it in place.
    expect(stored(page, [...SESSION_KEYS, 'loginType'])).toEqual(entries)
    expect(page.stack()).toEqual(stack)
  })

  it('refuses WeChat until the box is ticked, and opens its own agreements and the companion sign-in', async () => {
    const page = await open({})
    await tapWechat(page, { tick: false })
    expect(page.toastTexts()).toEqual(['请阅读并勾选协议后登录'])
    await page.find('.agreement-tick__user').trigger('click')
    await page.find('.agreement-tick__privacy').trigger('click')
    await page.find('.account-entry__phone').trigger('click')
    // Not every kind of navigation record has a url; one without it would map to false and fail
    // the comparison. The box stays unticked throughout, so these three links do not depend on it.
    expect(page.navigations.map(n => 'url' in n && n.url)).toEqual([
      'pages/serveApp/notice/agreement?typeIndex=3', 'pages/serveApp/notice/agreement?typeIndex=5', 'pages/serveApp/account/login',
    ])
  })
})

/*
 * Drives the customer sign-in page in both its modes, by SMS code and by password. Each test fills
 * the form and submits it through the helpers, then checks the request body, the toasts, the page
 * stack and the stored session. The page's from decides where a successful sign-in leads, while
 * failed checks and refusals must leave the user on the page with nothing stored.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes } from '../harness'
import { destinations, fieldErrors, fill, loginReply, refused, SESSION_KEYS, stored, tap, tickAgreement, writeOrder } from './helpers'

const SUBMIT = '.sign-in-form__submit'
const SMS = { mobile: '13800000001', code: '123456' }

/**
 * One reply serves both login endpoints, so a test picks the mode through the form alone.
 */
function backend(reply: Routes[string] = loginReply()) {
  return fakeBackend({ 'POST /app/smsLogin': reply, 'POST /app/login': reply })
}

/**
 * The opener lies beneath the sign-in page, which makes a step back (the stack is the opener
 * again) distinguishable from a switch to the home tab (the stack is the home page alone).
 */
async function open(query: Record<string, string> = {}, opts: { storage?: Record<string, unknown>, reply?: Routes[string] } = {}) {
  return mountPage('pages/account/login', {
    query, opener: OPENER_PAGE, pages: destinations, backend: backend(opts.reply), storage: opts.storage,
  })
}

describe('customer sign-in', () => {
  it.each([
    ['popup', [OPENER_PAGE]],
    ['elsewhere', ['pages/index/index']],
    ['', ['pages/index/index']],
  ])('with from=%j leaves to %j and writes the five session entries', async (from, stack) => {
    // Storage starts with a companion marker and a referral. The sign-in has to remove the first,
    // or the customer would count as a companion session, and leave the second alone. An empty
    // from is mounted as no from at all.
    const page = await open(from ? { from } : {}, { storage: { loginType: 'companion', refereeId: '9' } })
    await fill(page, SMS)
    await tickAgreement(page)
    await tap(page, SUBMIT)
    expect(page.stack()).toEqual(stack)
    expect(stored(page, [...SESSION_KEYS, 'loginType', 'refereeId'])).toEqual({
      userId: 42, token: 'tok-1', isOnline: 1, personType: '1', recruitStatus: '0', refereeId: '9',
    })
    expect(writeOrder(page, SESSION_KEYS)).toEqual(SESSION_KEYS)
    expect(page.toastTexts()).toEqual(['登录成功'])
    expect(page.requests.map(r => [r.path, r.body])).toEqual([
      ['/app/smsLogin', { ...SMS, username: '', password: '', loginType: 'customer' }],
    ])
  })

  // The unticked row has valid values, so its toast comes from the agreement check alone and no
  // field is marked. The mobile rows have a code filled in, so just one field error is expected.
  it.each([
    ['unticked box', false, SMS, '请勾选用户协议！', []],
    ['empty rows', true, {}, '校验失败', ['请输入手机号', '请输入验证码']],
    ['a mobile starting 12', true, { mobile: '12800000001', code: '1' }, '校验失败', ['请输入正确的手机号']],
    ['a 10-digit mobile', true, { mobile: '1380000000', code: '1' }, '校验失败', ['请输入正确的手机号']],
    ['a 12-digit mobile', true, { mobile: '138000000012', code: '1' }, '校验失败', ['请输入正确的手机号']],
  ])('sends nothing with %s', async (_name, tick, values, text, errors) => {
    const page = await open()
    await fill(page, values)
    if (tick) await tickAgreement(page)
    await tap(page, SUBMIT)
    expect(page.requests).toEqual([])
    expect(page.toastTexts()).toEqual([text])
    expect(fieldErrors(page)).toEqual(errors)
  })

  it('refused by the back end: shows its message, stores nothing, keeps the form; a retry sends the same body', async () => {
    const page = await open({}, { reply: refused('用户名或密码错误') })
    await page.find('.sign-in-form__mode').trigger('click')
    await fill(page, { username: 'demo', password: 'Demo@2026' })
    await tickAgreement(page)
    await tap(page, SUBMIT)
    await tap(page, SUBMIT)
    expect(page.toastTexts()).toEqual(['用户名或密码错误', '用户名或密码错误'])
    expect(stored(page, SESSION_KEYS)).toEqual({})
    expect(page.stack()).toEqual([OPENER_PAGE, 'pages/account/login'])
    expect((page.find('input[name="password"]').element as HTMLInputElement).value).toBe('Demo@2026')
    const [first, second] = page.requests
    expect(first.path).toBe('/app/login')
    // The password is not sent as typed, as the last check shows, yet both bodies are equal.
    // Whatever changes it must therefore give the same result for the same input.
    expect(second.body).toEqual(first.body)
    expect(first.body).toMatchObject({ username: 'demo', loginType: 'customer' })
    expect((first.body as { password: string }).password).not.toBe('Demo@2026')
  })

  it('three taps within 500 ms send one login', async () => {
    const page = await open()
    await fill(page, SMS)
    await tickAgreement(page)
    // Taps fall at 0, 200 and 400 ms. The loop ends at 600 ms and the wait after it runs to 1100
    // ms, so a login sent late by the second or third tap would still be counted.
    for (let i = 0; i < 3; i++) {
      await page.find(SUBMIT).trigger('click')
      await page.advance(200)
    }
    await page.advance(500)
    expect(page.requests).toHaveLength(1)
  })

  it('switching modes keeps what was typed in both', async () => {
    const page = await open()
    await fill(page, { mobile: '13900000002' })
    await page.find('.sign-in-form__mode').trigger('click')
    await page.flush()
    expect(page.find('.sign-in-form__mode').text()).toBe('手机验证登录')
    await fill(page, { username: 'mate' })
    await page.find('.sign-in-form__mode').trigger('click')
    await page.flush()
    expect((page.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13900000002')
    await page.find('.sign-in-form__mode').trigger('click')
    await page.flush()
    expect((page.find('input[name="username"]').element as HTMLInputElement).value).toBe('mate')
  })

  it('keeps a referral on load, even without signing in', async () => {
    const page = await open({ refereeId: '31' })
    // The value stays text, as it came from the page's query.
    expect(page.storage().refereeId).toBe('31')
  })

  it('opens registration with its from, and the agreements by index', async () => {
    const page = await open({ from: 'popup' })
    await page.find('.account-page__nav-link').trigger('click')
    await page.find('.agreement-tick__user').trigger('click')
    await page.find('.agreement-tick__privacy').trigger('click')
    // The from is handed on to registration, so that page still knows which screen asked. The user
    // agreement opens as typeIndex 6 and the privacy one as 5.
    expect(page.navigations.map(n => n.url)).toEqual([
      'pages/account/register?from=popup', 'pages/notice/agreement?typeIndex=6', 'pages/notice/agreement?typeIndex=5',
    ])
  })
})

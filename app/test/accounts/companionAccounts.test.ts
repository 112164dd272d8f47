import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, raw, type Routes } from '../harness'
import { okEmpty } from '../harness/replies'
import { destinations, fill, loginReply, refused, SESSION_KEYS, stored, tap, tickAgreement, writeOrder } from './helpers'

/**
 * The order matters: the sign-in test compares `writeOrder` with this very array, so `loginType`
 * has to reach storage before `token`, `userId` and `online`. Sorting the list would fail that
 * test.
 */
const COMPANION_KEYS = ['loginType', 'token', 'userId', 'online']

/**
 * One reply answers both sign-in endpoints, so the form alone decides which of them a case goes
 * through.
 */
async function open(reply: Routes[string], storage: Record<string, unknown> = {}) {
  const backend = fakeBackend({ 'POST /app/smsLogin': reply, 'POST /app/login': reply, 'POST /app/sendSmsCode': okEmpty('验证码已发送') })
  return mountPage('pages/serveApp/account/login', { opener: OPENER_PAGE, pages: destinations, backend, storage })
}

describe('companion sign-in', () => {
  // Just the pair personType '2' and status '0' opens the workspace, with isOnline in the query.
  // The other rows land on the recruit page with their status in the query, even the customer
  // whose personType is '1'.
  it.each([
    ['an active companion', 'sms', { personType: '2', status: '0', isOnline: 1 }, 'pages/serveApp/index/index?isOnline=1'],
    ['an active companion by password', 'password', { personType: '2', status: '0', isOnline: 0 }, 'pages/serveApp/index/index?isOnline=0'],
    ['a customer account', 'sms', { personType: '1', status: '2' }, 'pages/serveApp/recruit/recruit?status=2'],
    ['a companion under review', 'password', { personType: '2', status: '1' }, 'pages/serveApp/recruit/recruit?status=1'],
    // the comparisons are of texts: numbers (which this back end never sends) are not taken for them
    ['a reply with numbers for texts', 'sms', { personType: 2, status: 0 }, 'pages/serveApp/recruit/recruit?status=0'],
  ])('%s (%s mode) relaunches its page', async (_name, mode, data, url) => {
    // The row with numbers is laid over a default reply's data, so fields it doesn't name, such as
    // the token and user id, keep their defaults.
    const page = await open(typeof data.personType === 'number' ? raw({ ...loginReply(), data: { ...loginReply().data, ...data } }) : loginReply(data as Parameters<typeof loginReply>[0]))
    if (mode === 'password') {
      await page.find('.sign-in-form__mode').trigger('click')
      await fill(page, { username: 'mate', password: 'Mate@2026' })
    } else {
      await fill(page, { mobile: '13900000001', code: '654321' })
    }
    await tickAgreement(page)
    await tap(page, '.sign-in-form__submit')
    // The whole list is compared, so a second navigation would fail too. The stack then holds one
    // path without its query: the relaunch dropped the opener as well as the sign-in page.
    expect(page.navigations).toEqual([{ action: 'relaunch', url }])
    expect(page.stack()).toEqual([url.split('?')[0]])
    // The last three keys are asked for but missing from the expected object. `stored` leaves out
    // absent entries, so this proves the companion sign-in doesn't write them. A row that names no
    // isOnline expects `online` to be 1.
    expect(stored(page, [...COMPANION_KEYS, 'isOnline', 'personType', 'recruitStatus'])).toEqual({
      loginType: 'companion', token: 'tok-1', userId: 42, online: 'isOnline' in data ? data.isOnline : 1,
    })
    expect(writeOrder(page, COMPANION_KEYS)).toEqual(COMPANION_KEYS)
    expect(page.requests[0].body).toMatchObject({ loginType: 'companion' })
  })

  it.each([
    ['over another page', OPENER_PAGE, [OPENER_PAGE]],
    ['alone, as a registration leaves it', undefined, ['pages/index/index']],
  ])('the brand at the left goes back %s', async (_name, opener, stack) => {
    // With no opener the sign-in page is alone on the stack, so there is nothing to go back to and
    // the brand has to lead to the home page instead.
    const page = await mountPage('pages/serveApp/account/login', { opener, pages: destinations })
    await page.find('.account-page__brand').trigger('click')
    await page.flush()
    expect(page.stack()).toEqual(stack)
  })

  it('a refused sign-in stores nothing and stays', async () => {
    const page = await open(refused('该手机号未注册，请先注册'))
    await fill(page, { mobile: '13900000009', code: '1' })
    await tickAgreement(page)
    await tap(page, '.sign-in-form__submit')
    expect(page.toastTexts()).toEqual(['该手机号未注册，请先注册'])
    // An empty object means that none of the keys from either list was written, not even
    // `loginType`, which a successful sign-in writes first.
    expect(stored(page, [...COMPANION_KEYS, ...SESSION_KEYS])).toEqual({})
    expect(page.currentPath()).toBe('pages/serveApp/account/login')
  })

  it('its code countdown runs 5 seconds behind the loading text, and the back end may still refuse a resend', async () => {
    const page = await open(loginReply())
    await fill(page, { mobile: '13900000001' })
    await page.find('.code-countdown').trigger('click')
    await page.flush()
    expect(page.loading.texts).toContain('正在获取验证码')
    expect(page.find('.code-countdown').text()).toBe('5s后重新获取')
    await page.advance(5000)
    expect(page.find('.code-countdown').text()).toBe('获取验证码')

    // The route is swapped after the first send succeeded, so this second tap is the one refused.
    // A refusal must not start the countdown: the button still offers a code afterwards.
    page.backend.route({ 'POST /app/sendSmsCode': { code: 429, msg: '发送过于频繁，请55秒后再试' } })
    await page.find('.code-countdown').trigger('click')
    await page.flush()
    expect(page.toastTexts()).toEqual(['验证码已发送', '发送过于频繁，请55秒后再试'])
    expect(page.find('.code-countdown').text()).toBe('获取验证码')
  })
})

describe('companion registration', () => {
  it('sends the stored referral, keeps only the token and relaunches the companion sign-in', async () => {
    const backend = fakeBackend({ 'POST /system/info/app/register/customer': loginReply({ token: 'new-tok', userId: 77 }, '注册成功') })
    // The blank home component is mounted under the sign-in path, so the relaunch has somewhere to
    // land without the real page running.
    const page = await mountPage('pages/serveApp/account/register', {
      opener: OPENER_PAGE, backend, storage: { refereeId: '12' },
      pages: { 'pages/serveApp/account/login': destinations['pages/index/index'] },
    })
    await fill(page, { mobile: '13700000001', code: '111111' })
    await tickAgreement(page)
    await tap(page, '.code-form__submit')
    // An exact match, so an extra field would fail. The code goes out twice, as `code` and as
    // `valarieValue`, and the referral stays the text '12' it was stored as.
    expect(page.requests[0].body).toEqual({
      mobile: '13700000001', code: '111111', registerType: 'message', valarieType: 'messageCode', valarieValue: '111111', refereeId: '12',
    })
    expect(stored(page, SESSION_KEYS)).toEqual({ token: 'new-tok' })
    expect(page.navigations).toEqual([{ action: 'relaunch', url: 'pages/serveApp/account/login' }])
    expect(page.toastTexts()).toEqual(['注册成功'])
  })

  it('hands the number to the real sign-in page, whose code button is free again (the two share their countdown)', async () => {
    const backend = fakeBackend({
      'POST /system/info/app/register/customer': loginReply({ token: 'new-tok', userId: 77 }, '注册成功'),
      'POST /app/sendSmsCode': okEmpty('验证码已发送'),
    })
    // No `pages` are given here, because this test needs the real sign-in page to read the number
    // field and the code button.
    const page = await mountPage('pages/serveApp/account/register', { opener: OPENER_PAGE, backend })
    await fill(page, { mobile: '13700000005', code: '' })
    await page.find('.code-countdown').trigger('click')
    await page.flush()
    // Proves the countdown is running before the registration. Without this, the final check would
    // also pass if it had never started, and no time is advanced in between.
    expect(page.find('.code-countdown').text()).not.toBe('获取验证码')
    await fill(page, { code: '555555' })
    await tickAgreement(page)
    await tap(page, '.code-form__submit')
    expect(page.currentPath()).toBe('pages/serveApp/account/login')
    expect((page.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13700000005')
    expect(page.find('.code-countdown').text()).toBe('获取验证码')
  })
})

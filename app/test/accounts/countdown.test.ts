/*
 * Checks the resend countdown of the code button across page changes. Its end is kept in device
 * storage under a key, so it outlives the page that started it, and pages with the same key show
 * the same count. The tests move a fake clock and the navigator, then read the button's text and
 * the number of requests sent.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE, type MountedPage } from '../harness'
import { fill } from './helpers'
import { okEmpty } from '../harness/replies'

const text = (page: MountedPage) => page.find('.code-countdown').text()

async function tapCode(page: MountedPage) {
  await page.find('.code-countdown').trigger('click')
  await page.flush()
}

describe('verification-code countdown', () => {
  it('keeps counting under its key while the page is closed, and refuses a code meanwhile', async () => {
    const backend = fakeBackend({ 'POST /app/sendSmsCode': okEmpty('ok') })
    const page = await mountPage('pages/account/login', { opener: OPENER_PAGE, backend })
    expect(text(page)).toBe('获取验证码')
    await fill(page, { mobile: '13800000001' })
    await tapCode(page)
    expect(page.requests[0].body).toEqual({ mobile: '13800000001', smsType: 'login' })
    expect(text(page)).toBe('60s后重新获取')

    // Going back closes the sign-in page while the clock runs on for 20 s. The reopened page must
    // show 60 - 20 = 40, not a fresh start.
    await page.runtime.navigator.nav.back()
    await page.advance(20_000)
    await page.runtime.navigator.nav.open('pages/account/login')
    await page.flush()
    expect(text(page)).toBe('40s后重新获取')
    await tapCode(page)
    expect(page.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(page.requests).toHaveLength(1)

    // the registration page counts under its own key, so it may ask at once
    await page.runtime.navigator.nav.open('pages/account/register')
    await page.flush()
    expect(text(page)).toBe('获取验证码')

    // Another 40 s completes the 60. The label returns to its idle text and the stored entry is
    // gone, so finished countdowns leave nothing in storage.
    await page.runtime.navigator.nav.back()
    await page.advance(40_000)
    expect(text(page)).toBe('获取验证码')
    expect(Object.keys(page.storage()).filter(k => k.startsWith('codeCountdown'))).toEqual([])
  })

  it.each([
    ['the companion sign-in and registration share theirs', 'pages/serveApp/account/login', 'pages/serveApp/account/register', '5s后重新获取'],
    ['registration and phone binding share "register"', 'pages/account/wxBind', 'pages/account/register', '60s后重新获取'],
  ])('%s: a code asked on the page above shows counting on the page beneath', async (_name, beneath, above, running) => {
    const backend = fakeBackend({ 'POST /app/sendSmsCode': okEmpty('ok') })
    const page = await mountPage(beneath, { opener: OPENER_PAGE, backend })
    await page.runtime.navigator.nav.open(above)
    await page.flush()
    await fill(page, { mobile: '13800000001' })
    await tapCode(page)
    await page.runtime.navigator.nav.back()
    await page.flush()
    expect(page.currentPath()).toBe(beneath)
    expect(text(page)).toBe(running)
    await tapCode(page)
    // Still the one request from the page above: the tap beneath is refused on the device, before
    // anything is sent.
    expect(page.requests).toHaveLength(1)
    expect(page.toastTexts().at(-1)).toBe('倒计时结束后再发送')
  })

  it('does not start when the back end refuses the code', async () => {
    const backend = fakeBackend({ 'POST /app/sendSmsCode': { code: 400, msg: '该手机号未注册，请先注册' } })
    const page = await mountPage('pages/account/login', { backend })
    // No mobile is filled in, yet the request goes out, and the toast is the back end's own
    // message.
    await tapCode(page)
    expect(page.toastTexts()).toEqual(['该手机号未注册，请先注册'])
    expect(text(page)).toBe('获取验证码')
  })
})

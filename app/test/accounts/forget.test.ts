/*
 * Runs the same countdown script over both roles' reset pages, which differ in the loading text
 * and in the length of the count, then checks how the rows of the customer form share a value.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage } from '../harness'

// The password-reset placeholders of both roles: nothing is sent; a code request waits two
// seconds, then reports the code as sent and starts the countdown.
describe('password-reset placeholders', () => {
  it.each([
    ['pages/account/forget', [], '60s后重新获取'],
    ['pages/serveApp/account/forget', ['正在获取验证码'], '5s后重新获取'],
  ])('%s: a code request waits 2 s (loading %j), then counts; a second tap is refused', async (path, loading, running) => {
    const page = await mountPage(path, { backend: fakeBackend({}) })
    const countdown = () => page.find('.code-countdown')
    await countdown().trigger('click')
    // One millisecond short of the wait nothing may be reported yet. Only the companion page shows
    // loading meanwhile, so the expected state follows from whether the row lists a text.
    await page.advance(1999)
    expect(page.toastTexts()).toEqual([])
    expect(page.loading.active).toBe(loading.length > 0)
    await page.advance(1)
    expect(page.toastTexts()).toEqual(['验证码已发送'])
    expect(page.loading.texts).toEqual(loading)
    expect(page.loading.active).toBe(false)
    expect(countdown().text()).toBe(running)
    await countdown().trigger('click')
    // Waits the full 2 s again, so a second request wrongly begun would have reported by now.
    await page.advance(2000)
    expect(page.toastTexts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(page.requests).toEqual([])
  })

  it('the code row and the masked password row edit one value', async () => {
    const page = await mountPage('pages/account/forget')
    const [mobile, code, password] = page.findAll('input')
    expect(mobile.attributes('placeholder')).toBe('请输入姓名')
    await code.setValue('4321')
    expect((password.element as HTMLInputElement).value).toBe('4321')
    expect(password.attributes('type')).toBe('password')
  })
})

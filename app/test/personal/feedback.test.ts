/*
 * Covers the feedback forms of both roles and the complaint form, which all post to the same
 * route. Small helpers fill the fields by position and tap the button in a burst, then move the
 * clock so the send can happen. The tests then compare the request bodies, toasts and navigations.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * Values go to inputs and textareas in page order, so each list must follow the layout of its
 * form: the complaint form has the contact before the title.
 */
async function fill(h: Page, values: string[]) {
  const inputs = h.findAll('input, textarea')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
}

/**
 * All taps land before the clock moves, so several of them count as one burst.
 */
async function save(h: Page, taps = 1) {
  for (let i = 0; i < taps; i++) await h.find('.van-button').trigger('click')
  await h.advance(500)
}

const ok = () => fakeBackend({ 'POST /system/feedback': { code: 200, msg: '提交成功', data: null } })

describe('feedback', () => {
  // Each row fills one field more than the last, which shows that the first empty field decides
  // the message.
  it.each([
    [['', '', ''], '请在标题简单描述您的问题'],
    [['标题', '', ''], '请提供联系方式方便我们和您确认遇到的问题'],
    [['标题', 'a@b.c', ''], '请详细描述您的问题'],
  ])('refuses %j with its message and sends nothing', async (values, text) => {
    const h = await mountPage('pages/my/feedback', { storage: { token: 't', userId: 7 }, backend: ok(), opener: OPENER_PAGE })
    await fill(h, values)
    await save(h)
    expect(h.toastTexts()).toEqual([text])
    expect(h.requests).toEqual([])
  })

  it.each([
    ['pages/my/feedback', true],
    ['pages/serveApp/my/feedback', false],
  ])('%s sends once per burst; goes back: %s', async (path, goesBack) => {
    const h = await mountPage(path, { storage: { token: 't', userId: 7 }, backend: ok(), opener: OPENER_PAGE })
    // only the empty title is refused: spaces pass
    await fill(h, ['   ', 'a@b.c', '说明'])
    await save(h, 3)
    expect(h.requests.map(r => r.body)).toEqual([{ title: '   ', contactInfo: 'a@b.c', content: '说明' }])
    expect(h.toastTexts()).toEqual(['问题反馈成功,感谢您的支持'])
    expect(h.navigations).toEqual(goesBack ? [{ action: 'back', n: 1 }] : [])
    // The page that stays open must accept a later tap, so the burst guard may not lock the form
    // after a success.
    if (!goesBack) {
      await save(h)
      expect(h.requests).toHaveLength(2)
    }
  })

  it('keeps the form filled when the send fails', async () => {
    const h = await mountPage('pages/my/feedback', { storage: { token: 't' }, backend: fakeBackend({ 'POST /system/feedback': { code: 500, msg: '服务繁忙' } }), opener: OPENER_PAGE })
    await fill(h, ['t', 'c', 'x'])
    await save(h)
    expect(h.toastTexts()).toEqual(['服务繁忙'])
    expect(h.navigations).toEqual([])
    // The title stands for the whole form: a reset after the failure would empty it.
    expect((h.findAll('input')[0].element as HTMLInputElement).value).toBe('t')
  })

  it('the complaint form sends a complaint, then "提交成功" and back', async () => {
    const h = await mountPage('pages/my/complaint', { storage: { token: 't' }, backend: ok(), opener: OPENER_PAGE })
    await fill(h, ['13800000001', '小安', '迟到了'])
    await save(h)
    // Only this body has a feedbackType; the exact match on the plain feedback body rules it out
    // there.
    expect(h.requests.map(r => r.body)).toEqual([{ title: '小安', contactInfo: '13800000001', content: '迟到了', feedbackType: 'complaint' }])
    expect(h.toastTexts()).toEqual(['提交成功'])
    expect(h.navigations).toEqual([{ action: 'back', n: 1 }])
  })
})

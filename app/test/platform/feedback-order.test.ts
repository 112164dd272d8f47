import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFeedback } from '@/platform/feedback'
import { recordingFeedback } from '../harness/fake-env'

// A loading indicator never covers a message still on screen ("登录成功" and the next page's
// "加载数据中..." stacked on the home after a sign-in): it waits for the message to end, and is
// not drawn at all when its work is done by then.

describe('message first, then the loading indicator', () => {
  afterEach(() => { vi.useRealTimers() })

  it.each([
    ['work done while the message shows: no indicator at all', 800, 0],
    ['work still going when the message ends: the indicator then', 2000, 1],
  ])('%s', async (_name, workMs, drawn) => {
    vi.useFakeTimers()
    const rec = recordingFeedback()
    const f = createFeedback(rec.ui)
    f.toast('登录成功')
    f.showLoading('加载数据中...')
    expect(rec.loading.shown).toBe(0)
    await vi.advanceTimersByTimeAsync(workMs)
    f.hideLoading()
    await vi.advanceTimersByTimeAsync(3000)
    expect(rec.loading.shown).toBe(drawn)
    expect(rec.loading.active).toBe(false)
    expect(rec.toasts.map(t => t.text)).toEqual(['登录成功'])
  })

  it('shows the indicator at once when no message is on screen', () => {
    const rec = recordingFeedback()
    const f = createFeedback(rec.ui)
    f.showLoading('请求中')
    expect(rec.loading.texts).toEqual(['请求中'])
  })
})

/*
 * Drives the toast and loading calls on a fake clock and reads the outcome from the document. Each
 * test turns fake timers on before its first call, because settle can only move a faked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { vantFeedback } from '@/platform/feedback-vant'

// The browser's own feedback layer, drawn by Vant: a message toast is the user's only word of
// what happened, so the loading indicator that every reply hides must leave it alone.

const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')]
  .filter(el => el.style.display !== 'none')
  .map(el => el.textContent?.trim())

/**
 * Runs the timers due within ms, then lets Vue patch the DOM; without the second step shown()
 * could read a stale state.
 */
async function settle(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

describe('browser feedback', () => {
  afterEach(async () => {
    vantFeedback.hideLoading()
    // 5000 ms outlasts the 1500 ms toasts, so none is left for the next test to find.
    await settle(5000)
  })

  it('keeps a toast its full time while a request shows and hides the loading indicator', async () => {
    vi.useFakeTimers()
    vantFeedback.toast('登录成功', { icon: 'none', duration: 1500 })
    await settle(10)
    vantFeedback.showLoading('加载数据中...')
    await settle(30)
    vantFeedback.hideLoading()
    await settle(40)
    expect(shown()).toContain('登录成功')
    expect(shown()).not.toContain('加载数据中...')
    // The clock stands at 10 + 30 + 40 = 80 ms; 1500 more takes it to 1580, past the toast's end.
    await settle(1500)
    expect(shown()).not.toContain('登录成功')
  })

  it('shows a failure toast that arrives while loading, after the loading is hidden', async () => {
    vi.useFakeTimers()
    vantFeedback.showLoading('加载数据中...')
    await settle(10)
    vantFeedback.hideLoading()
    vantFeedback.toast('服务暂不可用', { icon: 'none', duration: 1500 })
    // A second request opens and closes the indicator right after the toast, with no time between.
    vantFeedback.showLoading('加载数据中...')
    vantFeedback.hideLoading()
    await settle(100)
    expect(shown()).toEqual(['服务暂不可用'])
  })

  it('shows one message toast at a time, the latest', async () => {
    vi.useFakeTimers()
    vantFeedback.toast('第一', { icon: 'none', duration: 1500 })
    vantFeedback.toast('第二', { icon: 'none', duration: 1500 })
    await settle(10)
    expect(shown()).toEqual(['第二'])
  })
})

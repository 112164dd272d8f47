/*
 * Covers the delay between painting the frame and opening the first page, in two halves. The first
 * tests the timing of afterFirstPaint on a fake window and clock; the second mounts the whole app
 * with a gate that merely collects its callbacks, to see which pages wait for it and that they
 * open once released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import App from '@/App.vue'
import { pageTable } from '@/pages'
import { afterFirstPaint, LAUNCH_GATE } from '@/platform/launch-gate'
import { createRegistry } from '@/platform/navigator/registry'
import { createRuntime, installRuntime } from '@/platform/runtime'
import { fakeBackend } from '../harness'
import { fakeEnv } from '../harness/fake-env'

describe('opening the first page after the frame has painted', () => {
  afterEach(() => { vi.useRealTimers() })

  it.each([
    { name: 'a visible tab: the task after the first frame', frames: true, at: 17, notBefore: 15 },
    { name: 'a hidden tab, which gets no frames: the fallback timer', frames: false, at: 50, notBefore: 49 },
  ])('$name opens it, once', ({ frames, at, notBefore }) => {
    vi.useFakeTimers()
    const go = vi.fn()
    const win = {
      // Without frames the callback is dropped, as in a hidden tab where the browser holds
      // animation frames back, and only a timer can still open the page.
      requestAnimationFrame: (cb: FrameRequestCallback) => (frames ? setTimeout(() => cb(16), 16) : 0) as unknown as number,
      setTimeout: ((cb: () => void, ms?: number) => setTimeout(cb, ms)) as unknown as Window['setTimeout'],
    }
    afterFirstPaint(win)(go)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(notBefore)
    expect(go).not.toHaveBeenCalled()
    // Steps to the expected moment: 15 + 2 = 17 ms, just after the frame at 16, or 49 + 1 = 50 ms
    // for the fallback.
    vi.advanceTimersByTime(at - notBefore)
    expect(go).toHaveBeenCalledTimes(1)
    // For the visible tab this runs past the 50 ms fallback, which must not open the page a second
    // time.
    vi.advanceTimersByTime(1000)
    expect(go).toHaveBeenCalledTimes(1)
  })
})

describe('the frame at launch, with a gate', () => {
  const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) })

  // Only a tab page's bar is painted ahead of its page; any other page opens at once.
  it.each([
    { url: '/pages/news/news', gated: false },
    { url: '/pages/serve/serve', gated: true },
  ])('$url waits for the gate: $gated', async ({ url, gated }) => {
    const registry = createRegistry(pageTable, { './pages/news/news.vue': async () => ({ default: Blank }), './pages/serve/serve.vue': async () => ({ default: Blank }) })
    const rt = createRuntime(fakeEnv(fakeBackend(), url).env, registry)
    installRuntime(rt)
    // Holding the callbacks instead of running them freezes a gated launch at the point where the
    // frame is drawn and no page is open.
    const held: Array<() => void> = []
    const wrapper = mount(App, { global: { provide: { [LAUNCH_GATE as symbol]: (go: () => void) => { held.push(go) } } } })
    await rt.navigator.idle()
    await flushPromises()
    // The pair is callbacks held and pages open: [1, 0] while gated, [0, 1] when the page opened
    // without asking the gate.
    expect([held.length, rt.navigator.state.value.stack.length]).toEqual(gated ? [1, 0] : [0, 1])
    held.forEach(go => go())
    await rt.navigator.idle()
    await flushPromises()
    expect(rt.navigator.state.value.stack.map(p => p.path)).toEqual([url.slice(1)])
    wrapper.unmount()
  })
})

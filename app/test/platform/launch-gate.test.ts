import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint } from '@/platform/launch-gate'

describe('opening the first page after the frame has painted', () => {
  afterEach(() => { vi.useRealTimers() })

  it.each([
    { name: 'a visible tab: the task after the first frame', frames: true, at: 17, notBefore: 15 },
    { name: 'a hidden tab, which gets no frames: the fallback timer', frames: false, at: 50, notBefore: 49 },
  ])('$name opens it, once', ({ frames, at, notBefore }) => {
    vi.useFakeTimers()
    const go = vi.fn()
    const win = {
      requestAnimationFrame: (cb: FrameRequestCallback) => (frames ? setTimeout(() => cb(16), 16) : 0) as unknown as number,
      setTimeout: ((cb: () => void, ms?: number) => setTimeout(cb, ms)) as unknown as Window['setTimeout'],
    }
    afterFirstPaint(win)(go)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(notBefore)
    expect(go).not.toHaveBeenCalled()
    vi.advanceTimersByTime(at - notBefore)
    expect(go).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(go).toHaveBeenCalledTimes(1)
  })
})

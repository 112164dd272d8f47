/*
 * Checks the swipe arithmetic of the video column and the telling apart of single and double taps,
 * without drawing anything. A drag is a value handed from `atRest` through `start` and `move` to
 * `end`, which returns the settled drag and the event to raise. Times are passed in as numbers, so
 * swipes need no clock; the tapper waits on a timer and runs under fake ones.
 */
import { describe, expect, it } from 'vitest'
import { atRest, end, move, start, windowOf, type Drag } from '@/components/VideoSlide/gesture'
import { createTapper } from '@/components/VideoSlide/tapper'
import { vi } from 'vitest'

const H = 600
/** a finger from y=300 moved by `dy` over `ms` milliseconds on slide `index` of `count` */
function swipe(index: number, count: number, dy: number, ms: number) {
  // The finger goes down at y=300 at time 1000; only the differences to these matter to the
  // result.
  let d: Drag = start(atRest(index, count, H), 300, 1000)
  d = move(d, 300 + dy)
  // `during` keeps the offset while the finger is still down, since the drag returned by `end` has
  // already settled on a slide.
  return { during: d.offset, ...end(d, 1000 + ms) }
}

describe('the video column swipe', () => {
  // With slides of 600 px a third is 200, so a slow drag of 201 moves on and one of 150 springs
  // back. A quick one needs more than 50 px. At the ends the same movement asks for a refresh or
  // for more instead.
  it.each([
    // what, index, count, dy, ms → new index, event
    ['a quick flick up moves to the next slide', 1, 5, -60, 200, 2, 'change'],
    ['a quick flick down moves to the previous slide', 2, 5, 60, 200, 1, 'change'],
    ['a slow short drag springs back', 2, 5, -150, 900, 2, null],
    ['a slow drag past a third of the slide counts', 2, 5, -201, 900, 3, 'change'],
    ['a flick of exactly 50 px does not count', 2, 5, -50, 100, 2, null],
    ['pulling the first slide down by 45 asks for a refresh', 0, 5, 45, 900, 0, 'refresh'],
    ['pulling the first slide down less springs back', 0, 5, 44, 900, 0, null],
    ['pushing up past the last slide asks for more and stays', 4, 5, -80, 100, 4, 'loadMore'],
    ['a quick flick up on the last slide stays put', 4, 5, -40, 100, 4, null],
    ['a one-slide list pulled down refreshes', 0, 1, 60, 100, 0, 'refresh'],
  ] as const)('%s', (_what, index, count, dy, ms, toIndex, event) => {
    const r = swipe(index, count, dy, ms)
    expect(r.drag.index).toBe(toIndex)
    expect(r.event).toBe(event)
    // Written as `0 - …` because negating 0 gives -0, which `toBe` tells apart from 0.
    expect(r.drag.offset).toBe(0 - toIndex * H)
  })

  it('caps the drag 50 px past either end and follows the finger elsewhere', () => {
    expect(swipe(0, 5, 200, 900).during).toBe(50)
    // The last of five slides rests at -2400, so the cap is -2450 however far the finger goes.
    expect(swipe(4, 5, -200, 900).during).toBe(-4 * H - 50)
    expect(swipe(2, 5, -200, 900).during).toBe(-2 * H - 200)
    // An empty column does not move at all, not even by the 50 px allowed elsewhere.
    expect(swipe(0, 0, -200, 900).during).toBe(0)
  })

  it('keeps the current slide and its neighbours only', () => {
    expect(windowOf(0, 200)).toEqual([0, 1])
    expect(windowOf(57, 200)).toEqual([56, 57, 58])
    expect(windowOf(199, 200)).toEqual([198, 199])
    expect(windowOf(0, 0)).toEqual([])
  })
})

describe('taps on a video', () => {
  it('two taps 200 ms apart are one double tap; a lone tap counts after 300 ms', () => {
    vi.useFakeTimers()
    const single = vi.fn()
    const double = vi.fn()
    const t = createTapper(single, double)
    t.tap(0)
    vi.advanceTimersByTime(200)
    t.tap(200)
    // Far longer than the wait for a lone tap, which proves that the second tap cancelled the
    // pending single one.
    vi.advanceTimersByTime(1000)
    expect([single.mock.calls.length, double.mock.calls.length]).toEqual([0, 1])
    // Long after the previous tap, so it starts a new count rather than pairing with it.
    t.tap(5000)
    vi.advanceTimersByTime(299)
    expect(single).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect([single.mock.calls.length, double.mock.calls.length]).toEqual([1, 1])
  })
})

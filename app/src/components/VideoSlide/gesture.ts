// The vertical swipe of a video column as pure state: where the column sits while a finger
// drags it, and what a lifted finger decides (next, previous, back to rest, or the pull-down and
// push-up past the ends). All distances in px, times in ms.

export interface Drag {
  index: number
  count: number
  /** height of one slide */
  height: number
  /** the column's offset now */
  offset: number
  /** the offset of the current slide at rest: −index × height */
  rest: number
  startY: number | null
  startTime: number
  lastY: number | null
  /** "up" towards the previous slide, "down" towards the next */
  direction: 'up' | 'down' | null
}

export type DragEvent = 'refresh' | 'loadMore' | 'change' | null

/** pulled past the first slide or pushed past the last by this much, the ends answer */
export const END_PULL = 45
/** how far the column may be dragged past either end */
export const END_SLACK = 50
const FLICK_DISTANCE = 50
const FLICK_TIME = 500

export function atRest(index: number, count: number, height: number): Drag {
  return { index, count, height, offset: 0 - index * height, rest: 0 - index * height, startY: null, startTime: 0, lastY: null, direction: null }
}

export function start(d: Drag, y: number, now: number): Drag {
  return { ...d, startY: y, startTime: now, lastY: y, direction: null }
}

export function move(d: Drag, y: number): Drag {
  if (d.startY === null) return d
  const moved = y - d.startY
  if (moved > 0) {
    const offset = d.rest + moved
    return { ...d, lastY: y, direction: 'up', offset: d.index === 0 ? Math.min(offset, END_SLACK) : offset }
  }
  if (moved < 0) {
    if (d.count === 0) return d
    const offset = d.rest + moved
    const floor = -(d.index * d.height) - END_SLACK
    return { ...d, lastY: y, direction: 'down', offset: d.index === d.count - 1 ? Math.max(offset, floor) : offset }
  }
  return { ...d, lastY: y }
}

export function end(d: Drag, now: number): { drag: Drag, event: DragEvent } {
  const settle = (index: number, event: DragEvent) => ({ drag: atRest(index, d.count, d.height), event })
  if (d.startY === null) return { drag: d, event: null }
  const last = Math.max(d.count - 1, 0)
  if (d.index === 0 && d.offset >= END_PULL) return { drag: { ...atRest(0, d.count, d.height), offset: 0 }, event: 'refresh' }
  if (d.index === last && d.offset < d.rest - END_PULL) return settle(d.index, 'loadMore')
  const moved = Math.abs((d.lastY ?? d.startY) - d.startY)
  const counts = moved > 0 && ((moved > FLICK_DISTANCE && now - d.startTime < FLICK_TIME) || moved > d.height / 3)
  if (counts && d.direction === 'up' && d.index > 0) return settle(d.index - 1, 'change')
  if (counts && d.direction === 'down' && d.index < d.count - 1) return settle(d.index + 1, 'change')
  return settle(d.index, null)
}

/** the slides kept in the page: the current one and its neighbours */
export function windowOf(index: number, count: number): number[] {
  const out: number[] = []
  for (let i = Math.max(0, index - 1); i <= Math.min(count - 1, index + 1); i++) out.push(i)
  return out
}

/** Reach bottom fires this far before the end: 100 px on pull-down pages, 50 px elsewhere. */
export function reachBottomDistance(pullDown: boolean | undefined): number {
  return pullDown ? 100 : 50
}

type ScrollMetrics = { scrollTop: number, clientHeight: number, scrollHeight: number }

/** Whether the content's end is within `distance` of the bottom of the visible area. */
export function nearBottom(m: ScrollMetrics, distance: number): boolean {
  return m.scrollTop + m.clientHeight >= m.scrollHeight - distance
}

/** Fires once each time the content's end comes within `distance`; again after the content grows
 *  (the next page arrived) or after scrolling back out of reach. */
export function createReachBottom(distance: number, fire: () => void) {
  let firedAt = -1
  return (m: ScrollMetrics) => {
    if (!nearBottom(m, distance)) {
      firedAt = -1
      return
    }
    if (firedAt === m.scrollHeight) return
    firedAt = m.scrollHeight
    fire()
  }
}

// Single and double taps on one target: a second tap within 300 ms is a double tap and drops the
// pending single one; a lone tap counts once 300 ms have passed.
export const DOUBLE_TAP_MS = 300

export function createTapper(onSingle: () => void, onDouble: () => void) {
  let lastTap = -Infinity
  let pending: ReturnType<typeof setTimeout> | null = null
  return {
    tap(now: number) {
      if (now - lastTap < DOUBLE_TAP_MS && pending !== null) {
        clearTimeout(pending)
        pending = null
        lastTap = -Infinity
        onDouble()
        return
      }
      lastTap = now
      pending = setTimeout(() => {
        pending = null
        onSingle()
      }, DOUBLE_TAP_MS)
    },
    cancel() {
      if (pending !== null) clearTimeout(pending)
      pending = null
    },
  }
}

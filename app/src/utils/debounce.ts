// One action for a burst of taps: the call runs `wait` ms after the last call of the burst, with
// that last call's arguments.
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** drops a pending call (a page going away) */
  cancel(): void
}

export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = 500): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}

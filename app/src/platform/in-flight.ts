// The requests the app has in flight, so a caller can wait until every read it set off has been
// answered (the server's first screen is drawn then, and the browser takes over from it then).
import type { FetchLike } from './env'

export function trackInFlight(fetchFn: FetchLike) {
  let pending = 0
  let waiters: Array<() => void> = []
  const release = () => {
    if (--pending > 0) return
    // a reply's handler may ask again at once: a task later, see whether anything is still out
    setTimeout(() => {
      if (pending > 0) return
      const done = waiters
      waiters = []
      for (const w of done) w()
    }, 0)
  }
  const fetch: FetchLike = (url, init) => {
    pending++
    let sent: ReturnType<FetchLike>
    try {
      sent = fetchFn(url, init)
    } catch (e) {
      sent = Promise.reject(e)
    }
    // released once the body is read too, which is when the request layer hands the reply on
    return sent.then(
      res => ({ status: res.status, text: () => res.text().finally(release) }),
      (e: unknown) => { release(); throw e },
    )
  }
  /** resolves once no request is in flight (a task after the last one was answered) */
  const settled = () => new Promise<void>((resolve) => {
    if (pending === 0) setTimeout(() => (pending === 0 ? resolve() : waiters.push(resolve)), 0)
    else waiters.push(resolve)
  })
  return { fetch, settled }
}

// The feedback UI (Vant's toast, dialog and sheet) is fetched by the first call that draws
// something, or by `warm` once the first page is idle, so start-up carries none of it. Every call
// goes through the same promise, so calls made before it has loaded still run in the order they
// were made (a hideLoading never overtakes its showLoading). A loading indicator hidden again
// before the next task — a reply answered from the data the page carries — would never reach the
// screen, so it fetches nothing.
// When the fetch fails (the network is gone), the calls waiting on it are drawn by `fallback`,
// which is part of the first load, and the next call tries the fetch again: a failure toast
// always shows, and a lost network never leaves the app without feedback for the rest of the run.
import type { FeedbackUI } from './env'

export interface LazyFeedback extends FeedbackUI {
  /** starts the fetch now (nothing happens when it is under way or done) */
  warm(): void
}

export function lazyFeedback(load: () => Promise<FeedbackUI>, later: (run: () => void) => void, fallback: FeedbackUI): LazyFeedback {
  let ui: Promise<FeedbackUI> | undefined
  // the text of a loading indicator asked for while the UI is not yet being fetched
  let waiting: string | undefined
  let scheduled = false
  // the fallback's loading indicator must be closed by the UI that takes over from it
  let fallbackLoading = false
  const start = () => {
    if (ui) return ui
    const loading = load().then((real) => {
      if (fallbackLoading) {
        fallbackLoading = false
        fallback.hideLoading()
      }
      return real
    }, () => {
      // only the calls already queued fall back; the next one fetches again
      if (ui === loading) ui = undefined
      return fallback
    })
    ui = loading
    return loading
  }
  const queue = <T>(call: (f: FeedbackUI) => T | Promise<T>): Promise<T> => {
    const current = start()
    if (waiting !== undefined) {
      const text = waiting
      waiting = undefined
      void current.then(f => showLoadingOn(f, text))
    }
    return current.then(call)
  }
  const showLoadingOn = (f: FeedbackUI, text: string) => {
    if (f === fallback) fallbackLoading = true
    f.showLoading(text)
  }
  return {
    toast: (text, opts) => { void queue(f => f.toast(text, opts)) },
    modal: opts => queue(f => f.modal(opts)),
    showLoading: (text) => {
      if (ui) return void queue(f => showLoadingOn(f, text))
      waiting = text
      if (scheduled) return
      scheduled = true
      later(() => {
        scheduled = false
        if (waiting !== undefined) void queue(() => undefined)
      })
    },
    hideLoading: () => {
      if (ui) {
        return void queue((f) => {
          if (f === fallback) fallbackLoading = false
          f.hideLoading()
        })
      }
      waiting = undefined
      if (fallbackLoading) {
        fallbackLoading = false
        fallback.hideLoading()
      }
    },
    actionSheet: items => queue(f => f.actionSheet(items)),
    warm: () => { void start() },
  }
}

// The feedback UI (Vant's toast, dialog and sheet) is fetched by the first call that draws
// something, so start-up carries none of it. Every call goes through the same promise, so calls
// made before it has loaded still run in the order they were made (a hideLoading never overtakes
// its showLoading). A loading indicator hidden again before the next task — a reply answered from
// the data the page carries — would never reach the screen, so it fetches nothing.
import type { FeedbackUI } from './env'

export function lazyFeedback(load: () => Promise<FeedbackUI>, later: (run: () => void) => void): FeedbackUI {
  let ui: Promise<FeedbackUI> | undefined
  // the text of a loading indicator asked for while the UI is not yet being fetched
  let waiting: string | undefined
  let scheduled = false
  const queue = <T>(call: (f: FeedbackUI) => T | Promise<T>): Promise<T> => {
    ui ??= load()
    if (waiting !== undefined) {
      const text = waiting
      waiting = undefined
      void ui.then(f => f.showLoading(text))
    }
    return ui.then(call)
  }
  return {
    toast: (text, opts) => { void queue(f => f.toast(text, opts)) },
    modal: opts => queue(f => f.modal(opts)),
    showLoading: (text) => {
      if (ui) return void queue(f => f.showLoading(text))
      waiting = text
      if (scheduled) return
      scheduled = true
      later(() => {
        scheduled = false
        if (waiting !== undefined) void queue(() => undefined)
      })
    },
    hideLoading: () => {
      if (ui) return void queue(f => f.hideLoading())
      waiting = undefined
    },
    actionSheet: items => queue(f => f.actionSheet(items)),
  }
}

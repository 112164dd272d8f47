import type { FeedbackUI } from './env'
import type { ModalOptions, ToastOptions } from './types'

export interface Feedback {
  toast(text: string, opts?: ToastOptions): void
  modal(opts: ModalOptions): Promise<'confirm' | 'cancel'>
  showLoading(text?: string): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<number | null>
}

/**
 * Applies the defaults callers rely on; the UI behind it draws. A loading indicator asked for
 * while a message is on screen ("登录成功", then the next page's loads) waits for the message to
 * end instead of covering it, and is not drawn at all when its work is over by then.
 */
export function createFeedback(ui: FeedbackUI): Feedback {
  let messageEnds = 0
  /** the indicator's text while one is wanted (asked for and not yet hidden) */
  let wanted: string | null = null
  let deferred: ReturnType<typeof setTimeout> | undefined
  return {
    toast(text, opts = {}) {
      const duration = opts.duration ?? 1500
      messageEnds = Date.now() + duration
      ui.toast(String(text ?? ''), { icon: opts.icon ?? 'none', duration })
    },
    modal(opts) {
      return ui.modal({ confirmText: '确定', cancelText: '取消', showCancel: true, ...opts })
    },
    showLoading(text = '加载中') {
      wanted = text
      const wait = messageEnds - Date.now()
      if (wait <= 0) return ui.showLoading(text)
      if (deferred === undefined) {
        deferred = setTimeout(() => {
          deferred = undefined
          if (wanted !== null) ui.showLoading(wanted)
        }, wait)
      }
    },
    hideLoading() {
      wanted = null
      ui.hideLoading()
    },
    actionSheet(items) { return ui.actionSheet(items) },
  }
}

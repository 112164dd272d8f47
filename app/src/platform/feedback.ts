/*
 * Fills in the defaults for text, icon, duration and button labels, then passes each call to the
 * UI that draws it.
 */
import type { FeedbackUI } from './env'
import type { ModalOptions, ToastOptions } from './types'

export interface Feedback {
  toast(text: string, opts?: ToastOptions): void
  modal(opts: ModalOptions): Promise<'confirm' | 'cancel'>
  showLoading(text?: string): void
  hideLoading(): void
  actionSheet(items: string[]): Promise<number | null>
}

/** Applies the defaults callers rely on; the UI behind it draws. */
export function createFeedback(ui: FeedbackUI): Feedback {
  return {
    toast(text, opts = {}) {
      // Null or undefined text becomes an empty string, while 0 is shown as "0".
      ui.toast(String(text ?? ''), { icon: opts.icon ?? 'none', duration: opts.duration ?? 1500 })
    },
    modal(opts) {
      // The caller's fields are spread last, so they override these defaults.
      return ui.modal({ confirmText: '确定', cancelText: '取消', showCancel: true, ...opts })
    },
    showLoading(text = '加载中') { ui.showLoading(text) },
    hideLoading() { ui.hideLoading() },
    actionSheet(items) { return ui.actionSheet(items) },
  }
}

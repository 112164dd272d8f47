// Vant's imperative toast, dialog and action sheet. Loaded on first use so that none of it (nor
// its icon font) is part of the entry bundle.
import { showToast, closeToast, showLoadingToast, showConfirmDialog, showDialog } from 'vant'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { FeedbackUI } from './env'

const ICONS = { none: undefined, success: 'success', fail: 'fail' } as const

function actionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const show = ref(true)
    let chosen: number | null = null
    const root = document.createElement('div')
    document.body.appendChild(root)
    const app = createApp({
      render: () => h(ActionSheet, {
        'show': show.value,
        'actions': items.map(name => ({ name })),
        'cancelText': '取消',
        'closeOnClickAction': true,
        'onUpdate:show': (v: boolean) => { show.value = v },
        'onSelect': (_: unknown, index: number) => { chosen = index },
        'onClosed': () => {
          app.unmount()
          root.remove()
          resolve(chosen)
        },
      }),
    })
    app.mount(root)
  })
}

export const vantFeedback: FeedbackUI = {
  toast(text, opts) {
    showToast({ message: text, icon: ICONS[opts.icon], duration: opts.duration, forbidClick: false })
  },
  modal(opts) {
    const options = {
      title: opts.title,
      message: opts.content,
      confirmButtonText: opts.confirmText,
      cancelButtonText: opts.cancelText,
      confirmButtonColor: 'var(--van-primary-color)',
    }
    const shown = opts.showCancel === false ? showDialog(options) : showConfirmDialog(options)
    return shown.then(() => 'confirm' as const, () => 'cancel' as const)
  },
  showLoading(text) {
    showLoadingToast({ message: text, duration: 0, forbidClick: true })
  },
  hideLoading() { closeToast() },
  actionSheet,
}

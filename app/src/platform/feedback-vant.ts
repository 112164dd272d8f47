// Vant's imperative toast, dialog and action sheet. Loaded on first use so that none of it is part
// of the entry bundle. Their stylesheets come without the icon font (29 kB, which the first
// back-end call's loading toast would otherwise fetch beside the home's pictures): only a toast
// with an icon needs it, and fetches it then.
import { allowMultipleToast, showToast, showLoadingToast, showConfirmDialog, showDialog } from 'vant'
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { FeedbackUI } from './env'

const ICONS = { none: undefined, success: 'success', fail: 'fail' } as const

// The message toast and the loading indicator are two toasts, each closed through its own handle:
// as one shared toast, the loading of the next request replaced a message and every reply's
// hideLoading closed it ("登录成功" went after some 40 ms, failure toasts never showed).
allowMultipleToast()
type ToastHandle = ReturnType<typeof showToast>
let message: ToastHandle | undefined
let loading: ToastHandle | undefined

let iconFont: Promise<unknown> | undefined
// the toast shows at once; its icon appears as soon as the font has arrived
const loadIconFont = () => (iconFont ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]))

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
    if (ICONS[opts.icon]) void loadIconFont()
    // one message at a time: a new one replaces the one still showing
    message?.close()
    message = showToast({ message: text, icon: ICONS[opts.icon], duration: opts.duration, forbidClick: false })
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
    loading?.close()
    loading = showLoadingToast({ message: text, duration: 0, forbidClick: true })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  actionSheet,
}

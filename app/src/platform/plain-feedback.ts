// Feedback drawn with plain DOM, part of the first load: what shows when Vant's feedback code
// cannot be fetched (the network is gone). Toasts and the loading indicator are live regions, the
// dialog and the sheet are native modal dialogs (named by their title, focus kept inside, Esc
// cancels).
import type { FeedbackUI } from './env'

const BOX = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3000;max-width:70%;'
  + 'padding:0.75rem 1rem;border-radius:0.5rem;background:rgba(0,0,0,0.8);color:#fff;font-size:0.875rem;'
  + 'line-height:1.4;text-align:center;word-break:break-word'
const BUTTON = 'min-height:2.75rem;min-width:2.75rem;padding:0 1rem;border:0;background:none;font-size:1rem;color:#1a1a1a'

function liveBox(text: string): HTMLElement {
  const box = document.createElement('div')
  box.setAttribute('role', 'status')
  box.style.cssText = BOX
  box.textContent = text
  document.body.appendChild(box)
  return box
}

let message: HTMLElement | undefined
let messageTimer: ReturnType<typeof setTimeout> | undefined
let loading: HTMLElement | undefined

/** a modal dialog with one button per choice; resolves with the chosen index, or null on Esc */
function choose(title: string, content: string, choices: string[], primary: number): Promise<number | null> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog')
    dialog.style.cssText = 'border:0;border-radius:1rem;padding:1.5rem 1rem 0.5rem;max-width:80%;font-size:1rem;color:#1a1a1a'
    const heading = document.createElement('h2')
    heading.id = `plain-dialog-${Date.now()}`
    heading.style.cssText = 'margin:0 0 0.5rem;font-size:1rem;text-align:center'
    heading.textContent = title
    dialog.setAttribute('aria-labelledby', heading.id)
    dialog.appendChild(heading)
    if (content) {
      const body = document.createElement('p')
      body.style.cssText = 'margin:0 0 1rem;color:#4a4a4a;text-align:center'
      body.textContent = content
      dialog.appendChild(body)
    }
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;justify-content:space-around;flex-wrap:wrap'
    let chosen: number | null = null
    choices.forEach((text, i) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.style.cssText = BUTTON + (i === primary ? ';color:#0b57d0;font-weight:600' : '')
      button.addEventListener('click', () => { chosen = i; dialog.close() })
      row.appendChild(button)
    })
    dialog.appendChild(row)
    dialog.addEventListener('close', () => { dialog.remove(); resolve(chosen) })
    document.body.appendChild(dialog)
    dialog.showModal()
  })
}

export const plainFeedback: FeedbackUI = {
  toast(text, opts) {
    message?.remove()
    clearTimeout(messageTimer)
    const box = liveBox(text)
    message = box
    messageTimer = setTimeout(() => { box.remove() }, opts.duration)
  },
  async modal(opts) {
    const choices = opts.showCancel === false ? [opts.confirmText ?? '确定'] : [opts.cancelText ?? '取消', opts.confirmText ?? '确定']
    const chosen = await choose(opts.title ?? '', opts.content ?? '', choices, choices.length - 1)
    return chosen === choices.length - 1 ? 'confirm' : 'cancel'
  },
  showLoading(text) {
    loading?.remove()
    loading = liveBox(text)
  },
  hideLoading() {
    loading?.remove()
    loading = undefined
  },
  async actionSheet(items) {
    const chosen = await choose('请选择', '', [...items, '取消'], -1)
    return chosen === null || chosen === items.length ? null : chosen
  },
}

// Taking over a first screen the server drew (#app[data-drawn]): the app mounts beside it,
// hidden but laid out (so what measures itself on mount, such as a swipe, measures the real
// size), and replaces it in one step once its own first screen is complete: the page in place,
// its first reads answered and its pictures shown. No frame shows an empty or loading state,
// and what the user did on the drawn screen meanwhile goes over to the app's: text typed, the
// focus, the page scrolled, and the last tap, which lands on the same control. A tap on a link is
// not repeated: the browser follows a link on the drawn screen by itself. Taps made before the
// app's scripts arrived are marked data-tapped by the page's starter (public/start-after-paint.js).

import { nextTick } from 'vue'
import type { Runtime } from './runtime'

const delay = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

export const DRAWN_ROOT = '#app[data-drawn]'
const TAPPED = 'data-tapped'
const TAKEOVER_CLASS = 'app-takeover'
const TAKEN_CLASS = 'app-taken'

// a read that is slow (one of the user's own, over the network) holds the app back no longer
const READS_WAIT = 2000
// pictures that are slow to arrive hold the app back no longer than this
const PICTURES_WAIT = 1000

/** the element at the same place in `to` as `el` is in `from`, if it is the same kind of element */
export function counterpart<T extends Element>(el: T, from: Element, to: Element): T | null {
  const path: number[] = []
  for (let at: Element = el; at !== from; at = at.parentElement!) {
    if (!at.parentElement) return null
    path.unshift([...at.parentElement.children].indexOf(at))
  }
  let found: Element | undefined = to
  for (const i of path) found = found?.children[i]
  return found && found.tagName === el.tagName && found.className === el.className ? found as T : null
}

/** the hidden element the app mounts in, beside the drawn one */
export function mountBeside(drawn: HTMLElement): HTMLElement {
  const next = drawn.ownerDocument.createElement('div')
  next.className = `${TAKEN_CLASS} ${TAKEOVER_CLASS}`
  next.setAttribute('aria-hidden', 'true')
  next.inert = true
  drawn.after(next)
  return next
}

type Field = HTMLInputElement | HTMLTextAreaElement

/** what the user did on the drawn screen, copied to the app's */
function carryOver(drawn: HTMLElement, next: HTMLElement, tapped: Element | null) {
  for (const field of drawn.querySelectorAll<Field>('input, textarea')) {
    const twin = counterpart(field, drawn, next)
    if (!twin || field.value === field.defaultValue) continue
    twin.value = field.value
    twin.dispatchEvent(new Event('input', { bubbles: true }))
  }
  for (const scroller of drawn.querySelectorAll<HTMLElement>('.page__scroll')) {
    const twin = scroller.scrollTop ? counterpart(scroller, drawn, next) : null
    if (twin) twin.scrollTop = scroller.scrollTop
  }
  const focused = drawn.ownerDocument.activeElement
  const focusTwin = focused && drawn.contains(focused) ? counterpart(focused as HTMLElement, drawn, next) : null
  return () => {
    focusTwin?.focus()
    const tapTwin = tapped ? counterpart(tapped as HTMLElement, drawn, next) : null
    tapTwin?.click()
  }
}

/** the opened page in place and drawn, and the reads it set off answered */
export async function firstScreenDone(rt: Runtime): Promise<void> {
  await rt.navigator.idle()
  await nextTick()
  await Promise.race([rt.requestsSettled(), delay(READS_WAIT)])
  await nextTick()
}

// The app's pictures decoded (they are the drawing's, from the same files), and then one frame,
// in which the drawing shows those that had not arrived yet: the largest of them is the page's
// largest paint, and the app's copy of the same size that follows is not a larger one.
function picturesShown(root: HTMLElement): Promise<unknown> {
  const pictures = [...root.querySelectorAll('img')].filter(img => img.src && typeof img.decode === 'function')
  const shown = Promise.all(pictures.map(img => img.decode().catch(() => undefined)))
    .then(() => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0))))
  return Promise.race([shown, delay(PICTURES_WAIT)])
}

/**
 * Waits for `ready` (the app's first screen complete), then puts the app's element in place of
 * the drawn one. Taps on the drawn screen before that are kept (the last one) and replayed.
 */
export async function takeOver(drawn: HTMLElement, next: HTMLElement, ready: () => Promise<void>): Promise<void> {
  let tapped: Element | null = drawn.querySelector(`[${TAPPED}]`)
  const keepTap = (e: Event) => {
    if (e.target instanceof Element && !e.target.closest('a[href]')) tapped = e.target
  }
  drawn.addEventListener('click', keepTap)
  await ready()
  await picturesShown(next)
  drawn.removeEventListener('click', keepTap)
  // the starter sees every tap, so its mark is the last one; a page without it has the listener's
  tapped = drawn.querySelector(`[${TAPPED}]`) ?? tapped
  const finish = carryOver(drawn, next, tapped)
  drawn.remove()
  next.id = 'app'
  next.removeAttribute('aria-hidden')
  next.inert = false
  next.classList.remove(TAKEOVER_CLASS)
  finish()
}

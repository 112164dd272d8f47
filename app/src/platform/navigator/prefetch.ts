// The code of the pages the page on screen links to, fetched once the app is idle: a tap on a
// link then finds its page's code in place, instead of fetching it (a score of files for some
// pages) after the tap. Loading a page's code runs none of the page: that waits for its opening.
// One page at a time, with a pause between pages, first those the shown page's own links in view
// open, top to bottom, then the rest (the tab bar's, those below the fold). A page's code is a
// dozen files for some pages, which take every connection the browser opens to us on a phone's
// network: all pages at once, or one straight after another, would hold the next tap's reads
// back behind them.
import { watch } from 'vue'
import type { Runtime } from '../runtime'
import { parseUrl } from './url'

// the network left to what the user does between two pages' code
const PAUSE_MS = 2000

/**
 * the app's pages that `root`'s links open (addresses of our own origin only), each once and in
 * the order of the links: those of links in view (`height` tall from the top), and the others
 */
export function linkedPages(root: ParentNode, has: (path: string) => boolean, height: number): { inView: string[], below: string[] } {
  const inView = new Set<string>()
  const below = new Set<string>()
  for (const link of root.querySelectorAll('a[href]')) {
    const href = link.getAttribute('href')!
    if (!href.startsWith('/') || href.startsWith('//')) continue
    const { path } = parseUrl(href)
    if (!has(path)) continue
    const box = link.getBoundingClientRect()
    ;(box.width > 0 && box.bottom > 0 && box.top < height ? inView : below).add(path)
  }
  return { inView: [...inView], below: [...below].filter(p => !inView.has(p)) }
}

const delay = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))
const idle = () => new Promise<void>((resolve) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 })
  else setTimeout(resolve, 200)
})

/**
 * From now on, whenever the page on screen changes and its reads are answered (its links drawn),
 * loads the code of the pages it links to while the browser is idle. `root` is the app's element.
 */
export function prefetchLinkedPages(rt: Runtime, root: () => HTMLElement | null) {
  let turn = 0
  const prefetch = async () => {
    const mine = ++turn
    const current = () => mine === turn
    await rt.navigator.idle()
    await rt.requestsSettled()
    await idle()
    const app = root()
    if (!current() || !app) return
    const has = (p: string) => rt.registry.has(p)
    const shown = app.querySelector('[data-page]:not(.page--hidden)')
    const first = shown ? linkedPages(shown, has, window.innerHeight).inView : []
    const all = linkedPages(app, has, window.innerHeight)
    const order = [...new Set([...first, ...all.inView, ...all.below])]
    for (const [i, path] of order.entries()) {
      if (i > 0 && !rt.registry.loaded(path)) {
        await delay(PAUSE_MS)
        await idle()
      }
      // a newer page on screen has links of its own
      if (!current()) return
      await rt.registry.load(path).catch(() => undefined)
    }
  }
  watch(rt.navigator.state, () => void prefetch())
  void prefetch()
}

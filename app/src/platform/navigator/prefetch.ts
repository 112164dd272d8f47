// The code of the pages the page on screen links to, fetched once the app is idle: a tap on a
// link then finds its page's code in place, instead of fetching it (a score of files for some
// pages) after the tap. Loading a page's code runs none of the page: that waits for its opening.
// One page at a time, and first those the shown page's own links in view open, top to bottom;
// the rest (the tab bar's, those below the fold) some seconds later. On a phone's network all of
// them at once would make every one of them late, and the next tap's reads with them.
import { watch } from 'vue'
import type { Runtime } from '../runtime'
import { parseUrl } from './url'

// how long after the first pages the others wait, the network left to what the user does first
const LATER_MS = 3000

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
    const later = [...new Set([...all.inView, ...all.below])].filter(p => !first.includes(p))
    const load = async (paths: string[]) => {
      for (const path of paths) {
        // a newer page on screen has links of its own
        if (!current()) return
        await rt.registry.load(path).catch(() => undefined)
      }
    }
    await load(first)
    await delay(LATER_MS)
    await idle()
    await load(later)
  }
  watch(rt.navigator.state, () => void prefetch())
  void prefetch()
}

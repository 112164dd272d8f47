// The code of the pages the page on screen links to, fetched once the app is idle: a tap on a
// link then finds its page's code in place, instead of fetching it (a score of files for some
// pages) after the tap. Loading a page's code runs none of the page: that waits for its opening.
// One page at a time, those linked from what is in view first, top to bottom: on a phone's
// network, all of them at once would make every one of them, the next tap's included, late.
import { watch } from 'vue'
import type { Runtime } from '../runtime'
import { parseUrl } from './url'

/**
 * the app's pages that `root`'s links open (addresses of our own origin only), each once: those
 * of links in view (`height` tall from the top) first, each group in the order of the links
 */
export function linkedPages(root: ParentNode, has: (path: string) => boolean, height: number): string[] {
  const inView: string[] = []
  const below: string[] = []
  for (const link of root.querySelectorAll('a[href]')) {
    const href = link.getAttribute('href')!
    if (!href.startsWith('/') || href.startsWith('//')) continue
    const { path } = parseUrl(href)
    if (!has(path)) continue
    const box = link.getBoundingClientRect()
    const seen = box.width > 0 && box.bottom > 0 && box.top < height
    ;(seen ? inView : below).push(path)
  }
  return [...new Set([...inView, ...below])]
}

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 200)
}

/**
 * From now on, whenever the page on screen changes and its reads are answered (its links drawn),
 * loads the code of the pages it links to while the browser is idle.
 */
export function prefetchLinkedPages(rt: Runtime, root: () => ParentNode | null) {
  let turn = 0
  const prefetch = async () => {
    const mine = ++turn
    await rt.navigator.idle()
    await rt.requestsSettled()
    whenIdle(async () => {
      const at = root()
      if (mine !== turn || !at) return
      for (const path of linkedPages(at, p => rt.registry.has(p), window.innerHeight)) {
        // a newer page on screen has its own links
        if (mine !== turn) return
        await rt.registry.load(path).catch(() => undefined)
      }
    })
  }
  watch(rt.navigator.state, () => void prefetch())
  void prefetch()
}

import type { Component } from 'vue'
import { loadPullDown } from './pull-down'

export type BarStyle = 'own' | 'platform' | 'none'
export interface PageMeta {
  title: string
  /** a tab-bar slot page */
  tab?: boolean
  bar: BarStyle
  /** white title and back arrow (pages whose bar lies over a picture) */
  whiteText?: boolean
  /** pull-down refresh; such pages also fire reach-bottom 100 px before the end */
  pullDown?: boolean
  /** transparent page drawn over the page beneath */
  overlay?: boolean
  /** false for pages that must not scroll as a whole */
  scroll?: boolean
}

export const DEFAULT_META: PageMeta = { title: 'Mirvane', bar: 'platform' }

export interface PageRegistry {
  meta(path: string): PageMeta
  has(path: string): boolean
  load(path: string): Promise<Component>
  /** the component once loaded (synchronous, for drawing) */
  loaded(path: string): Component | undefined
}

type Loader = () => Promise<unknown>

/** `files` maps './pages/x/y.vue'-style keys to lazy imports (import.meta.glob). */
export function createRegistry(table: Record<string, PageMeta>, files: Record<string, Loader>): PageRegistry {
  const loaders = new Map<string, Loader>()
  for (const [file, load] of Object.entries(files)) {
    loaders.set(file.replace(/^(\.\.?\/)+/, '').replace(/\.vue$/, ''), load)
  }
  const cache = new Map<string, Component>()
  const pending = new Map<string, Promise<Component>>()

  return {
    meta: path => table[path] ?? DEFAULT_META,
    has: path => loaders.has(path),
    loaded: path => cache.get(path),
    load(path) {
      const hit = cache.get(path)
      if (hit) return Promise.resolve(hit)
      let p = pending.get(path)
      if (!p) {
        const loader = loaders.get(path)
        if (!loader) return Promise.reject(new Error(`no page file for ${path}`))
        // a pull-down page comes with its wrapper, so the frame draws both at once
        const wrapper = table[path]?.pullDown ? loadPullDown() : undefined
        p = Promise.all([loader(), wrapper]).then(([m]) => {
          const comp = ((m as { default?: Component }).default ?? m) as Component
          cache.set(path, comp)
          return comp
        }).finally(() => pending.delete(path))
        pending.set(path, p)
      }
      return p
    },
  }
}

import { ref, type Ref } from 'vue'
import type { PageChannel, Query } from '../types'
import type { PageRecord } from './page-stack'
import type { PageMeta } from './registry'

export type HookType = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'scroll' | 'backPress'
type Hook = (arg?: any) => unknown

/** A live page: its hooks, its title, its channel to the opener. */
export interface PageInstance {
  record: PageRecord
  meta: PageMeta
  query: Query
  title: Ref<string>
  refreshing: Ref<boolean>
  channel: PageChannel
  hooks: Map<HookType, Set<Hook>>
  /** events that arrived before the page finished mounting */
  waiting: Array<[HookType, unknown]>
  mounted: boolean
  /** run when the page leaves the stack (bus listeners registered by it) */
  disposers: Array<() => void>
  /** the page's scroll area, once drawn */
  scroller?: HTMLElement
}

export function createInstance(record: PageRecord, meta: PageMeta, channel: PageChannel): PageInstance {
  return {
    record,
    meta,
    query: record.query,
    title: ref(meta.title),
    refreshing: ref(false),
    channel,
    hooks: new Map(),
    waiting: [],
    mounted: false,
    disposers: [],
  }
}

export function attachScroller(inst: PageInstance, el: HTMLElement | undefined) {
  inst.scroller = el
}

export function addHook(inst: PageInstance, type: HookType, cb: Hook) {
  let set = inst.hooks.get(type)
  if (!set) inst.hooks.set(type, set = new Set())
  set.add(cb)
}

export function removeHook(inst: PageInstance, type: HookType, cb: Hook) {
  inst.hooks.get(type)?.delete(cb)
}

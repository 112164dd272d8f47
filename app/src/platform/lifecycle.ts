// Page lifecycle hooks, called inside a page's <script setup> (or a component inside a page).
import { getCurrentInstance, inject, onServerPrefetch, onUnmounted, type ComponentInternalInstance, type InjectionKey } from 'vue'
import type { PageInstance, HookType } from './navigator/instance'
import { addHook, removeHook } from './navigator/instance'
import { nearBottom, reachBottomDistance } from './navigator/reach-bottom'
import { runtime } from './runtime'
import { silentChannel } from './navigator/channel'
import type { PageChannel, Query } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

/** The page whose setup is running, else the page whose event is being handled or on screen. */
export function currentPageInstance(): PageInstance | undefined {
  const fromSetup = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  return fromSetup ?? runtime().navigator.current()
}

type Entry = (arg?: unknown) => void
const onServer = new WeakMap<ComponentInternalInstance, Array<[HookType, Entry]>>()

// On the server nothing mounts, so the events a page has waiting (load, show, ready) never fire.
// Each component that registers page hooks replays them to its own hooks, in order, before it is
// drawn, and is drawn once the reads they set off are answered.
function replayOnServer(inst: PageInstance, type: HookType, entry: Entry) {
  const component = getCurrentInstance()!
  let mine = onServer.get(component)
  if (!mine) {
    const hooks: Array<[HookType, Entry]> = mine = []
    onServer.set(component, hooks)
    onServerPrefetch(() => {
      for (const [event, arg] of inst.waiting) {
        for (const [t, cb] of hooks) {
          if (t !== event) continue
          try {
            cb(arg)
          } catch (e) {
            console.error(`[platform] ${t} hook of ${inst.record.path} failed`, e)
          }
        }
      }
      return runtime().requestsSettled()
    })
  }
  mine.push([type, entry])
}

function hook(type: HookType) {
  return (cb: (arg?: any) => void) => {
    const inst = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
    if (!inst) {
      console.warn(`[platform] ${type} hook registered outside a page`)
      return
    }
    // the hook goes with the component that registered it (a page's unload runs before its own
    // component unmounts, so a page keeps all of its hooks to the end)
    const entry = (arg?: unknown) => cb(arg)
    addHook(inst, type, entry)
    if (import.meta.env.SSR) replayOnServer(inst, type, entry)
    onUnmounted(() => removeHook(inst, type, entry))
  }
}

export const onPageLoad: (cb: (query: Query) => void) => void = hook('load')
export const onPageShow: (cb: () => void) => void = hook('show')
export const onPageReady: (cb: () => void) => void = hook('ready')
export const onPageHide: (cb: () => void) => void = hook('hide')
export const onPageUnload: (cb: () => void) => void = hook('unload')
export const onPullDownRefresh: (cb: () => void) => void = hook('pullDownRefresh')
export const onReachBottom: (cb: () => void) => void = hook('reachBottom')
export const onPageScroll: (cb: (e: { scrollTop: number }) => void) => void = hook('scroll')
/** The browser's back button on this page; returning true keeps the page (the app's own back still works). */
export const onBackPress: (cb: () => boolean | void) => void = hook('backPress')

export function stopPullDownRefresh() {
  for (const inst of runtime().navigator.instances.values()) inst.refreshing.value = false
}

export function setPageTitle(text: string) {
  const inst = currentPageInstance()
  if (inst) runtime().navigator.setTitle(inst, String(text ?? ''))
}

export function usePageChannel(): PageChannel {
  return currentPageInstance()?.channel ?? silentChannel
}

/**
 * For the page whose setup is running: whether its content, unscrolled, already ends within reach
 * of the bottom, so that no scroll can bring the reach-bottom event (a first page of a list
 * shorter than the screen). False while the page is not laid out.
 */
export function usePageEndInView(): () => boolean {
  const inst = currentPageInstance()
  return () => {
    const el = inst?.scroller
    if (!el || el.clientHeight === 0) return false
    return nearBottom({ scrollTop: 0, clientHeight: el.clientHeight, scrollHeight: el.scrollHeight }, reachBottomDistance(inst.meta.pullDown))
  }
}

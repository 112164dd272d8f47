// The navigator of one app run: applies stack actions in order, keeps the browser history in
// step with the stack, and delivers lifecycle events to the live pages.
import { shallowRef, triggerRef } from 'vue'
import type { BrowserHost } from '../env'
import type { PageChannel } from '../types'
import { createChannelPair, silentChannel } from './channel'
import { addHook, createInstance, type HookType, type PageInstance } from './instance'
import { currentPage, emptyStack, reduce, type PageTarget, type StackAction, type StackState } from './page-stack'
import type { PageRegistry } from './registry'
import { formatUrl, parseUrl, targetFromLocation, type Target } from './url'

export interface Navigator {
  open(url: string): Promise<PageChannel>
  redirect(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  back(n?: number): Promise<void>
  currentPath(): string
}

export interface NavigationCall { action: 'open' | 'redirect' | 'relaunch' | 'switchTab' | 'back', url?: string, n?: number }

export interface NavigatorDeps {
  registry: PageRegistry
  host: BrowserHost
  /** whether a path is a tab page (relaunching onto it creates a kept tab page) */
  isTab(path: string): boolean
  notFound(path: string): void
  entryPage: string
}

const HISTORY_KEY = 'mirvaneDepth'

export function createNavigator(deps: NavigatorDeps) {
  const state = shallowRef<StackState>(emptyStack)
  const instances = new Map<number, PageInstance>()
  const calls: NavigationCall[] = []
  const appShow = new Set<() => void>()
  const appHide = new Set<() => void>()
  let queue: Promise<unknown> = Promise.resolve()
  let dispatching: PageInstance | undefined
  let openerSide: PageChannel | undefined
  // Until the first page is in place the frame draws what belongs around it (the tab bar).
  const launched = shallowRef(false)

  // History: one entry per stack level above the root. `depth` is where the browser is.
  let depth = 0
  let goPending = false

  /** the page the address names (either form), else the entry page; an overlay's root is the entry page */
  function firstPage() {
    const target = targetFromLocation(deps.host.location())
    const url = target && deps.registry.has(target.path) ? formatUrl(target) : deps.entryPage
    const path = parseUrl(url).path
    return { url, path, root: deps.registry.meta(path).overlay ? parseUrl(deps.entryPage).path : path }
  }

  function top(): PageInstance | undefined {
    const rec = currentPage(state.value)
    return rec && instances.get(rec.key)
  }

  function fire(inst: PageInstance, type: HookType, arg?: unknown) {
    if (!inst.mounted && type !== 'unload') {
      inst.waiting.push([type, arg])
      return
    }
    const prev = dispatching
    dispatching = inst
    try {
      for (const cb of [...(inst.hooks.get(type) ?? [])]) {
        try {
          cb(arg)
        } catch (e) {
          console.error(`[platform] ${type} hook of ${inst.record.path} failed`, e)
        }
      }
    } finally {
      dispatching = prev
    }
  }

  function markMounted(inst: PageInstance) {
    inst.mounted = true
    const waiting = inst.waiting.splice(0)
    for (const [type, arg] of waiting) fire(inst, type, arg)
  }

  function syncHistory() {
    if (goPending) return
    const target = state.value.stack.length - 1
    const rec = currentPage(state.value)
    if (!rec) return
    const url = formatUrl(rec)
    if (target < depth) {
      goPending = true
      deps.host.go(target - depth)
      return
    }
    while (depth < target) {
      depth++
      deps.host.pushState({ [HISTORY_KEY]: depth }, formatUrl(state.value.stack[depth]))
    }
    deps.host.replaceState({ [HISTORY_KEY]: depth }, url)
    deps.host.setDocumentTitle(instances.get(rec.key)?.title.value || 'Mirvane')
  }

  function apply(action: StackAction, history = true) {
    const { state: next, events } = reduce(state.value, action)
    for (const ev of events) {
      if (ev.type !== 'load') continue
      const rec = next.stack.find(p => p.key === ev.key) ?? next.tabs.find(p => p.key === ev.key)!
      const [opener, page] = action.type === 'open' ? createChannelPair() : [silentChannel, silentChannel]
      if (action.type === 'open') openerSide = opener
      instances.set(rec.key, createInstance(rec, deps.registry.meta(rec.path), page))
    }
    state.value = next
    for (const ev of events) {
      const inst = instances.get(ev.key)
      if (!inst) continue
      if (ev.type === 'load') fire(inst, 'load', { ...inst.query })
      else fire(inst, ev.type)
      if (ev.type === 'unload') {
        for (const off of inst.disposers.splice(0)) off()
        instances.delete(ev.key)
      }
    }
    if (history) syncHistory()
  }

  function enqueue<T>(job: () => Promise<T> | T): Promise<T> {
    const run = queue.then(job)
    queue = run.catch(() => undefined)
    return run
  }

  /** Loads the page's component first, so a page appears whole; unknown paths change nothing. */
  async function prepare(url: string): Promise<Target | null> {
    const target = parseUrl(url, currentPage(state.value)?.path ?? '')
    if (!deps.registry.has(target.path)) {
      // the address asked for, query included, tells a journey what a page not built yet would get
      console.warn(`[platform] no page for "${target.path}"`, formatUrl(target))
      deps.notFound(target.path)
      return null
    }
    try {
      await deps.registry.load(target.path)
      return target
    } catch (e) {
      console.warn(`[platform] page "${target.path}" failed to load`, e)
      deps.notFound(target.path)
      return null
    }
  }

  /** the page a stack move puts in place: its path, query and whether it is drawn over the page beneath */
  function pageTarget(t: Target): PageTarget {
    return { path: t.path, query: t.query, overlay: !!deps.registry.meta(t.path).overlay }
  }

  const nav: Navigator = {
    open(url) {
      calls.push({ action: 'open', url })
      return enqueue(async () => {
        const t = await prepare(url)
        if (!t) return silentChannel
        apply({ type: 'open', page: pageTarget(t) })
        return openerSide ?? silentChannel
      })
    },
    redirect(url) {
      calls.push({ action: 'redirect', url })
      return enqueue(async () => {
        const t = await prepare(url)
        if (t) apply({ type: 'redirect', page: pageTarget(t) })
      })
    },
    relaunch(url) {
      calls.push({ action: 'relaunch', url })
      return enqueue(async () => {
        const t = await prepare(url)
        if (t) apply({ type: 'relaunch', page: pageTarget(t), tab: deps.isTab(t.path) })
      })
    },
    switchTab(url) {
      calls.push({ action: 'switchTab', url })
      return enqueue(async () => {
        const t = await prepare(url)
        if (t) apply({ type: 'switchTab', page: pageTarget(t) })
      })
    },
    back(n = 1) {
      calls.push({ action: 'back', n })
      return enqueue(() => { apply({ type: 'back', n }) })
    },
    currentPath: () => currentPage(state.value)?.path ?? '',
  }

  /** whether a back-press hook of the page on top keeps the page */
  function holdsBack(): boolean {
    const inst = top()
    if (!inst?.mounted) return false
    return [...(inst.hooks.get('backPress') ?? [])].some((cb) => {
      try {
        return cb() === true
      } catch (e) {
        console.error(`[platform] backPress hook of ${inst.record.path} failed`, e)
        return false
      }
    })
  }

  function onPopState(hs: unknown) {
    const at = Number((hs as Record<string, unknown> | null)?.[HISTORY_KEY] ?? 0) || 0
    if (goPending) {
      goPending = false
      depth = at
      syncHistory()
      return
    }
    const stackDepth = state.value.stack.length - 1
    if (at < stackDepth && holdsBack()) {
      // The page on top refuses the back button (a forced update): the history moves forward again.
      depth = at
      syncHistory()
    } else if (at < stackDepth) {
      // The browser's back button (or gesture): the stack follows.
      depth = at
      void enqueue(() => apply({ type: 'back', n: stackDepth - at }, false)).then(syncHistory)
    } else if (at > stackDepth) {
      // Forward into pages that were closed: they cannot come back, so return.
      depth = at
      syncHistory()
    }
  }

  return {
    nav,
    state,
    instances,
    calls,
    /** resolves when every navigation asked for so far has been applied */
    idle: () => queue.then(() => undefined),
    top,
    current: () => dispatching ?? top(),
    markMounted,
    fire,
    addHook,
    onAppShow: (cb: () => void) => { appShow.add(cb); return () => appShow.delete(cb) },
    onAppHide: (cb: () => void) => { appHide.add(cb); return () => appHide.delete(cb) },
    refresh: () => triggerRef(state),
    setTitle(inst: PageInstance, text: string) {
      inst.title.value = text
      if (inst === top()) deps.host.setDocumentTitle(text || 'Mirvane')
    },
    /** opens the page the address names (either form), or the entry page */
    start(): Promise<void> {
      deps.host.onPopState(onPopState)
      deps.host.onVisibilityChange((visible) => {
        const inst = top()
        if (visible) {
          if (inst) fire(inst, 'show')
          for (const cb of [...appShow]) cb()
        } else {
          if (inst) fire(inst, 'hide')
          for (const cb of [...appHide]) cb()
        }
      })
      const { url, path } = firstPage()
      const done = () => { launched.value = true }
      const root = (u: string) => (deps.isTab(parseUrl(u).path) ? nav.switchTab(u) : nav.relaunch(u)).finally(done)
      // An overlay lies over a page and closes by going back: linked to directly, it gets the
      // entry page beneath it instead of a blank screen with no way back.
      if (deps.registry.meta(path).overlay) return root(deps.entryPage).then(() => nav.open(url)).then(() => undefined)
      return root(url)
    },
    /** whether the root page that start opens is a tab page, until it is in place */
    launchingTab: () => !launched.value && deps.isTab(firstPage().root),
  }
}

export type NavigatorRuntime = ReturnType<typeof createNavigator>

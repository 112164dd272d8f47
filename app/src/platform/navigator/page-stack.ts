// The page stack as pure state. Every action gives the next state and the lifecycle events it
// causes, in the order they fire; drawing and history follow from the state elsewhere.
import type { Query } from '../types'

export interface PageRecord {
  key: number
  path: string
  query: Query
  /** reached through the tab bar: created once, kept alive until a relaunch */
  tab: boolean
  /** drawn over the page beneath, which stays visible */
  overlay: boolean
}

export interface StackState {
  /** bottom first; the last one is the current page */
  stack: readonly PageRecord[]
  /** tab pages alive, shown or not */
  tabs: readonly PageRecord[]
  /** keys of pages that have been the current page at least once */
  entered: ReadonlySet<number>
  nextKey: number
}

export type LifeEventType = 'load' | 'show' | 'ready' | 'hide' | 'unload'
export interface LifeEvent { type: LifeEventType, key: number, path: string }

export interface PageTarget { path: string, query?: Query, overlay?: boolean }
export type StackAction =
  | { type: 'open' | 'redirect', page: PageTarget }
  | { type: 'relaunch', page: PageTarget, tab: boolean }
  | { type: 'switchTab', page: PageTarget }
  | { type: 'back', n?: number }

export const emptyStack: StackState = { stack: [], tabs: [], entered: new Set(), nextKey: 1 }

export function currentPage(state: StackState): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

/** Every page that exists: tab pages and the stack, without repeats. */
export function alivePages(state: StackState): PageRecord[] {
  const seen = new Set<number>()
  return [...state.tabs, ...state.stack].filter(p => !seen.has(p.key) && seen.add(p.key))
}

/** The pages drawn on screen, bottom first: the current page and, below overlays, the pages
 *  they lie over. */
export function visiblePages(state: StackState): PageRecord[] {
  const shown: PageRecord[] = []
  for (let i = state.stack.length - 1; i >= 0; i--) {
    shown.unshift(state.stack[i])
    if (!state.stack[i].overlay) break
  }
  return shown
}

function reduceStack(state: StackState, action: StackAction): Omit<StackState, 'entered'> {
  const { stack, tabs } = state
  let nextKey = state.nextKey
  const make = (page: PageTarget, tab: boolean): PageRecord =>
    ({ key: nextKey++, path: page.path, query: page.query ?? {}, tab, overlay: !!page.overlay })

  switch (action.type) {
    case 'open':
      return { stack: [...stack, make(action.page, false)], tabs, nextKey }
    case 'redirect': {
      const top = currentPage(state)
      // A tab page that is redirected away from leaves the tab set too.
      const keptTabs = top?.tab ? tabs.filter(t => t.key !== top.key) : tabs
      return { stack: [...stack.slice(0, -1), make(action.page, false)], tabs: keptTabs, nextKey }
    }
    case 'relaunch': {
      const page = make(action.page, action.tab)
      return { stack: [page], tabs: action.tab ? [page] : [], nextKey }
    }
    case 'switchTab': {
      const existing = tabs.find(t => t.path === action.page.path)
      const page = existing ?? make(action.page, true)
      return { stack: [page], tabs: existing ? tabs : [...tabs, page], nextKey }
    }
    case 'back': {
      const n = Math.max(1, Math.floor(action.n ?? 1) || 1)
      const keep = Math.max(1, stack.length - n)
      return { stack: stack.slice(0, keep), tabs, nextKey }
    }
  }
}

export function reduce(state: StackState, action: StackAction): { state: StackState, events: LifeEvent[] } {
  const next = reduceStack(state, action)
  const before = alivePages(state)
  const afterKeys = new Set(alivePages({ ...next, entered: state.entered }).map(p => p.key))
  const beforeKeys = new Set(before.map(p => p.key))
  const oldTop = currentPage(state)
  const newTop = next.stack[next.stack.length - 1]
  const events: LifeEvent[] = []
  const ev = (type: LifeEventType, p: PageRecord) => events.push({ type, key: p.key, path: p.path })

  const topChanged = oldTop?.key !== newTop?.key
  if (topChanged && oldTop) ev('hide', oldTop)
  // Unload top-most first, as the pages come off the stack.
  for (const p of [...before].reverse()) if (!afterKeys.has(p.key)) ev('unload', p)
  for (const p of alivePages({ ...next, entered: state.entered })) if (!beforeKeys.has(p.key)) ev('load', p)

  // Forget pages that are gone, so the set does not grow over a long run.
  const entered = new Set([...state.entered].filter(k => afterKeys.has(k)))
  if (topChanged && newTop) {
    ev('show', newTop)
    if (!entered.has(newTop.key)) ev('ready', newTop)
    entered.add(newTop.key)
  }
  return { state: { ...next, entered }, events }
}

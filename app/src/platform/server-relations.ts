// Vant's parent components (tabs, dropdown menu, swipe) draw part of themselves from their
// children (the tab titles, the menu's bar, the swipe's dots), which link up in their own setup:
// on the server that is after the parent has been drawn, so those parts would be empty. The app's
// build for Node takes `useChildren` from here: a parent drawn again is given, from the start,
// the children its counterpart of the drawing before found (same data, same tree), so it draws
// them; the children of this drawing link up as usual. entry-server.ts marks each drawing.
import type { ComponentPublicInstance, InjectionKey } from 'vue'
import { useChildren as linkedChildren } from '@vant/use'

export * from '@vant/use'

type Children = ReturnType<typeof linkedChildren>['children']

// per kind of parent (its relation key), the children of each parent in the order set up
let found = new Map<unknown, Children[]>()
let current = new Map<unknown, Children[]>()

/** a new drawing of the same screen starts: what the last one found is handed on */
export function nextDrawing(keepFound: boolean) {
  found = keepFound ? current : new Map()
  current = new Map()
}

export function useChildren<Child extends ComponentPublicInstance = ComponentPublicInstance<object, unknown>, ProvideValue = never>(key: InjectionKey<ProvideValue>) {
  const relation = linkedChildren<Child, ProvideValue>(key)
  const mine = current.get(key) ?? []
  current.set(key, mine)
  const before = found.get(key)?.[mine.length]
  mine.push(relation.children)
  if (before) relation.children.push(...(before as typeof relation.children))
  return relation
}

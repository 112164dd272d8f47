// The pull-to-refresh wrapper (Vant's PullRefresh with its touch handling) is fetched when the
// first page with pull-down opens, so start-up carries none of it. The page registry waits for
// it with the page itself, so such a page still mounts whole, wrapper included.
import { shallowRef, type Component } from 'vue'

const loaded = shallowRef<Component>()
let pending: Promise<Component> | undefined

export function loadPullDown(): Promise<Component> {
  pending ??= import('./PullDown.vue').then((m) => {
    loaded.value = m.default
    return m.default
  }, (e: unknown) => {
    pending = undefined
    throw e
  })
  return pending
}

/** the wrapper once loaded (synchronous, for drawing) */
export const pullDownWrapper = (): Component | undefined => loaded.value

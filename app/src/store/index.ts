// The app-wide state container. Screens keep their login state in device storage; these
// modules exist for the frame and are emptied as a whole at logout.
import { createPinia, type Pinia } from 'pinia'
import { useHomeStore } from './home'
import { useUserStore } from './user'

export { useHomeStore } from './home'
export { useUserStore } from './user'

export function createStore(): Pinia {
  const pinia = createPinia()
  // Register the modules at start-up so they exist before any screen runs.
  useUserStore(pinia)
  useHomeStore(pinia)
  return pinia
}

/** Replaces the whole state with an empty one (logout). */
export function resetStore(pinia: Pinia) {
  useUserStore(pinia).$reset()
  useHomeStore(pinia).$reset()
}

// The app-wide state container. Screens keep their login state in device storage; these
// modules exist for the frame and are emptied as a whole at logout. Two flat modules need no
// store library: plain reactive state with its mutations keeps the start-up bundle small.
import { inject, type App, type InjectionKey } from 'vue'
import { createHomeModule, type HomeModule } from './home'
import { createUserModule, type UserModule } from './user'

export type { HomeModule } from './home'
export type { UserModule, UserState } from './user'

export interface AppStore {
  user: UserModule
  home: HomeModule
  /** makes the store reachable from every component of the app (app.use) */
  install(app: App): void
}

const STORE_KEY: InjectionKey<AppStore> = Symbol('app-store')

/** Creates the store with every module, so they exist before any screen runs. */
export function createStore(): AppStore {
  const store: AppStore = {
    user: createUserModule(),
    home: createHomeModule(),
    install(app) { app.provide(STORE_KEY, store) },
  }
  return store
}

/** The app's store, inside a component's setup. */
export function useStore(): AppStore {
  const store = inject(STORE_KEY, null)
  if (!store) throw new Error('the app store is not installed')
  return store
}

export const useUserStore = (store: AppStore = useStore()) => store.user
export const useHomeStore = (store: AppStore = useStore()) => store.home

/** Replaces the whole state with an empty one (logout). */
export function resetStore(store: AppStore) {
  store.user.reset()
  store.home.reset()
}

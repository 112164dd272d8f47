// One app run's services, built from the browser parts they stand on. Start-up (main.ts) installs
// the browser's with the app's page table; the page-test harness installs one made from fakes.
// The platform knows no page of the app: the table is handed in.
import { getCurrentInstance, onUnmounted } from 'vue'
import { browserEnv } from './browser-env'
import { createDevice } from './device'
import type { PlatformEnv } from './env'
import { createBus } from './event-bus'
import { createFeedback } from './feedback'
import { createHttpRequest } from './http'
import { trackInFlight } from './in-flight'
import { createNavigator } from './navigator/navigator'
import { createRegistry, type PageRegistry } from './navigator/registry'
import { createPermissionPrompt } from './permission'
import { createStorage } from './storage'
import { createTabBar } from './tabbar/tab-bar'
import { createUploadFile } from './upload'

export const ENTRY_PAGE = 'pages/index/index'
export const NOT_FOUND_TOAST = '页面建设中'

export function createRuntime(env: PlatformEnv, registry: PageRegistry) {
  const storage = createStorage(env.storage)
  const feedback = createFeedback(env.feedback)
  const tabBar = createTabBar()
  const navigator = createNavigator({
    registry,
    host: env.host,
    entryPage: ENTRY_PAGE,
    isTab: path => !!registry.meta(path).tab || tabBar.items.some(i => i.pagePath === path),
    notFound: () => feedback.toast(NOT_FOUND_TOAST),
  })
  // A listener goes when whoever registered it goes: the component whose setup ran the code, and
  // in any case the page running the code, else the page on screen (whose tap handler is running).
  const bus = createBus((off) => {
    if (getCurrentInstance()) onUnmounted(off)
    navigator.current()?.disposers.push(off)
  })
  const permission = createPermissionPrompt(env.device, feedback.modal)
  const requests = trackInFlight(env.fetch)
  return {
    env,
    registry,
    storage,
    feedback,
    tabBar,
    navigator,
    bus,
    permission,
    device: createDevice(env.device, permission),
    httpRequest: createHttpRequest(requests.fetch),
    uploadFile: createUploadFile(requests.fetch),
    /** resolves once every request set off so far (and any it led to) has been answered */
    requestsSettled: requests.settled,
    media: env.media,
  }
}

export type Runtime = ReturnType<typeof createRuntime>

let current: Runtime | undefined

export function runtime(): Runtime {
  // code run before start-up (a unit test of one service) gets the browser's parts and no pages
  return current ??= createRuntime(browserEnv(), createRegistry({}, {}))
}

/** Replaces the services (the test harness does this before mounting a page). */
export function installRuntime(rt: Runtime) {
  current = rt
}

import type { Runtime } from '../runtime'
import { updateDiscoverSlot } from './edition'

export const SERVE_TAB = 'pages/serve/serve'

/** App launch: the raised button switches to the service tab; the Discover slot follows the
 *  Edition flag now and every time the app returns to the foreground. */
export function launchFrame(rt: Runtime) {
  rt.tabBar.onMidButtonTap(() => { void rt.navigator.nav.switchTab(SERVE_TAB) })
  const update = () => updateDiscoverSlot(() => rt.storage.get('edition_issue'), rt.tabBar.api)
  update()
  rt.navigator.onAppShow(update)
}

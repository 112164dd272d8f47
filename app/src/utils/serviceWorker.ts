// Registers the service worker (once the first page has loaded, so it never competes with it).
// An update it finds waits; the app offers it on its own update page, where "立即更新" applies it
// and reloads, and "以后再说" leaves the running app as it is.
import { registerSW } from 'virtual:pwa-register'
import { holdWorkerUpdate, nav } from '@/platform'
import { workerUpdatePageUrl } from '@/pages/update/updateOffer'

export function startWorker(): void {
  if (!('serviceWorker' in navigator)) return
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      holdWorkerUpdate(() => update(true))
      void nav.open(workerUpdatePageUrl())
    },
    onRegisterError() { /* the app works without it, as before */ },
  })
}

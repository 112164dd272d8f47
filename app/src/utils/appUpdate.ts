// Silent install of a newer build. In the browser build "installing" means fetching the offered
// build so the HTTP cache holds it, then reloading. Each offered version is tried at most once,
// remembered in storage before the attempt, so a version record that keeps offering a number the
// build never reaches cannot make the app reload in a loop.
import { httpRequest, storage } from '@/platform'

export const SILENT_INSTALL_KEY = 'app_update_silent_version'

export interface SilentInstallDeps {
  storage: { get<T = unknown>(key: string): T | undefined, set(key: string, value: unknown): void }
  download(url: string): Promise<{ status: number }>
  reload(): void
}

export type SilentInstallResult = 'installed' | 'already-tried' | 'refused' | 'failed'

/** Only our own paths and http(s) addresses are fetched; anything else a record carries is refused. */
export function isInstallableUrl(url: string): boolean {
  if (url.startsWith('/') && !url.startsWith('//')) return true
  try {
    const protocol = new URL(url).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function browserDeps(): SilentInstallDeps {
  return {
    storage,
    download: (url) => httpRequest({ url, method: 'GET', headers: { 'Cache-Control': 'no-cache' } }),
    reload: () => window.location.reload(),
  }
}

export async function silentInstall(url: string, version: number, deps: SilentInstallDeps = browserDeps()): Promise<SilentInstallResult> {
  if (!isInstallableUrl(url)) return 'refused'
  if (Number(deps.storage.get(SILENT_INSTALL_KEY)) === version) return 'already-tried'
  deps.storage.set(SILENT_INSTALL_KEY, version)
  try {
    const reply = await deps.download(url)
    if (reply.status < 200 || reply.status >= 300) return 'failed'
  } catch {
    return 'failed'
  }
  deps.reload()
  return 'installed'
}

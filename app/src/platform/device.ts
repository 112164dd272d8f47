import type { DeviceHost, Position } from './env'
import type { PermissionPrompt } from './permission'

export interface SystemInfo { windowWidth: number, windowHeight: number, statusBarHeight: number, platform: string }

/** Keeps only what a dialler accepts, so a stored text can never become another kind of link. */
export function telUri(phone: string): string | null {
  const digits = String(phone ?? '').replace(/[^\d+#*,;-]/g, '')
  return /\d/.test(digits) ? `tel:${digits}` : null
}

/** Only web addresses are opened; anything else (javascript:, data:) is refused. */
export function externalUrl(url: string): string | null {
  try {
    const parsed = new URL(String(url ?? '').trim())
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export function createDevice(host: DeviceHost, permission: PermissionPrompt) {
  return {
    /** `reason`: the explanation's words, when the reader is not a customer looking for companions */
    async getLocation(reason?: string): Promise<Position> {
      await permission.request('geolocation', reason)
      return host.locate()
    },
    makePhoneCall(phone: string) {
      const uri = telUri(phone)
      if (uri) host.dial(uri)
    },
    setClipboard: (text: string) => host.copy(String(text ?? '')),
    openExternal(url: string) {
      const href = externalUrl(url)
      if (href) host.openWindow(href)
      else console.warn('[platform] refused to open', url)
    },
    getSystemInfo(): SystemInfo {
      const size = host.windowSize()
      return { windowWidth: size.width, windowHeight: size.height, statusBarHeight: host.statusBarHeight(), platform: host.platform() }
    },
  }
}

/** The installed version code, fixed by the build. */
export const VERSION_CODE = Number(import.meta.env.VITE_VERSION_CODE) || 124

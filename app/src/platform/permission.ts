import type { DeviceHost } from './env'
import type { ModalOptions } from './types'

export type PermissionKind = 'geolocation' | 'camera'

// Shown before the browser's own question, so the user knows why the app asks.
export const PERMISSION_TEXTS: Record<PermissionKind, ModalOptions> = {
  geolocation: { title: '位置权限使用说明', content: '用于获取您的位置，为您推荐附近的陪伴师和服务地址', confirmText: '去授权', cancelText: '暂不' },
  camera: { title: '相机权限使用说明', content: '用于拍摄照片或视频，上传头像、资料和动态', confirmText: '去授权', cancelText: '暂不' },
}

/** why the companion's workspace asks for the position: the explanation's words for its reader */
export const WORKSPACE_LOCATION_REASON = '开始接单时更新您的位置，让附近的顾客找到并预约您'

/** Why a permission is not there: the browser refused it, or the explanation was declined. */
export class PermissionRefused extends Error {
  constructor(readonly by: 'browser' | 'user', message: string) { super(message) }
}

export const REFUSED_TEXTS: Record<PermissionKind, Record<PermissionRefused['by'], string>> = {
  geolocation: { browser: '定位权限已关闭，可在浏览器设置中开启', user: '未授权定位' },
  camera: { browser: '相机权限已关闭，可在浏览器设置中开启', user: '未授权相机' },
}

export interface PermissionPrompt {
  /** from now on a request the browser would ask about is explained first (done once at start-up) */
  install(): void
  /** resolves when the browser may be asked (already granted, or explained and accepted);
   *  rejects with PermissionRefused when it has refused or the explanation was declined */
  request(kind: PermissionKind, reason?: string): Promise<void>
}

export function createPermissionPrompt(device: DeviceHost, modal: (o: ModalOptions) => Promise<'confirm' | 'cancel'>): PermissionPrompt {
  // Explained once per run: after an accepted explanation the browser keeps its own answer.
  const accepted = new Set<PermissionKind>()
  let installed = false
  return {
    install() { installed = true },
    async request(kind, reason) {
      if (!installed) return
      // only a question the browser would still ask is explained
      const state = await device.permissionState(kind)
      if (state === 'granted') return
      if (state === 'denied') throw new PermissionRefused('browser', REFUSED_TEXTS[kind].browser)
      if (accepted.has(kind)) return
      const texts = reason ? { ...PERMISSION_TEXTS[kind], content: reason } : PERMISSION_TEXTS[kind]
      if (await modal(texts) !== 'confirm') throw new PermissionRefused('user', REFUSED_TEXTS[kind].user)
      accepted.add(kind)
    },
  }
}

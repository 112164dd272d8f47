import type { DeviceHost } from './env'
import type { ModalOptions } from './types'

export type PermissionKind = 'geolocation' | 'camera'

// Shown before the browser's own question, so the user knows why the app asks.
export const PERMISSION_TEXTS: Record<PermissionKind, ModalOptions> = {
  geolocation: { title: '位置权限使用说明', content: '用于获取您的位置，为您推荐附近的陪伴师和服务地址', confirmText: '去授权', cancelText: '暂不' },
  camera: { title: '相机权限使用说明', content: '用于拍摄照片或视频，上传头像、资料和动态', confirmText: '去授权', cancelText: '暂不' },
}

export interface PermissionPrompt {
  /** from now on every first request of a kind is explained (done once at start-up) */
  install(): void
  /** resolves true when the browser may be asked (explained and accepted, or already granted) */
  request(kind: PermissionKind): Promise<boolean>
}

export function createPermissionPrompt(device: DeviceHost, modal: (o: ModalOptions) => Promise<'confirm' | 'cancel'>): PermissionPrompt {
  // Explained once per run: after an accepted explanation the browser keeps its own answer.
  const accepted = new Set<PermissionKind>()
  let installed = false
  return {
    install() { installed = true },
    async request(kind) {
      if (!installed || accepted.has(kind) || await device.permissionGranted(kind)) return true
      const answer = await modal(PERMISSION_TEXTS[kind])
      if (answer !== 'confirm') return false
      accepted.add(kind)
      return true
    },
  }
}

/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
/**
 * Merges with Vite's own interface of this name. A variable left unset reads as undefined and a
 * set one is text, so a number needs converting first.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_H5_CUSTOMER_URL?: string
  readonly VITE_H5_COMPANION_URL?: string
  readonly VITE_SERVICE_CHAT_URL?: string
  readonly VITE_MAKER_SITE_URL?: string
  readonly VITE_RECHARGE_PHONE?: string
  readonly VITE_AES_KEY?: string
  readonly VITE_AES_IV?: string
  readonly VITE_VERSION_CODE?: string
}

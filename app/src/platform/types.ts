// Types shared by the runtime services; re-exported from index.ts.
export type Query = Record<string, string>

export interface ToastOptions { icon?: 'none' | 'success' | 'fail', duration?: number }
export interface ModalOptions { title: string, content?: string, confirmText?: string, cancelText?: string, showCancel?: boolean }

/** A channel between an opener and the page it opened (messages sent before the other side
 *  listens are kept until it does). */
export interface PageChannel {
  emit(event: string, data?: unknown): void
  on(event: string, cb: (data: unknown) => void): () => void
}

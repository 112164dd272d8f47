/*
 * Shows short success and error messages; only an ApiError's own text is displayed, anything else
 * becomes the general network message.
 */
import { ElMessage } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import { ApiError } from './api'

export function notifyError(err: unknown) {
  const message = err instanceof ApiError ? err.message : '网络错误，请稍后再试'
  ElMessage({ type: 'error', message, showClose: true, duration: 5000 })
}

export const notifyDone = (message: string) => ElMessage({ type: 'success', message, duration: 2500 })

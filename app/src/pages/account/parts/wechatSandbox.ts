// Opens the sandbox authorisation sheet; resolves with the one-time code of the identity picked,
// rejects when the sheet is closed without one.
import { mountSheet } from '@/platform/sheet'
import WechatSandboxSheet from './WechatSandboxSheet.vue'

export const SANDBOX_CANCELLED = '微信授权已取消'

export async function authorizeInSandbox(): Promise<string> {
  const code = await mountSheet<string | null>(WechatSandboxSheet)
  if (!code) throw new Error(SANDBOX_CANCELLED)
  return code
}

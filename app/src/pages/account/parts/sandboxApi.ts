// The development back end's WeChat sandbox: its made-up identities and one-time codes.
import type { SandboxIdentity } from '@mirvane/contract/wechat'
import { newSandboxIdentity, sandboxCode, sandboxIdentities } from '@/api/account'

export type { SandboxIdentity }

// quiet: the sandbox sheet shows a failure inside itself
export const listIdentities = async (): Promise<SandboxIdentity[]> => (await sandboxIdentities({}, { quiet: true })).data

export const createIdentity = async (nickName: string): Promise<SandboxIdentity> =>
  (await newSandboxIdentity({ nickName }, { quiet: true })).data

export const issueCode = async (identityId: number): Promise<string> =>
  (await sandboxCode({ identityId }, { quiet: true })).data.code

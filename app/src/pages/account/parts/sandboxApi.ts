// The development back end's WeChat sandbox: its made-up identities and one-time codes.
import type { SandboxCode, SandboxIdentity } from '@mirvane/contract/wechat'
import request from '@/utils/request'
import { listOf } from '@/utils/reply'

export type { SandboxIdentity }

export const listIdentities = async (): Promise<SandboxIdentity[]> =>
  listOf(await request.get<SandboxIdentity[]>('/wechat/sandbox/identities'))

/**
 * The await is parenthesised so that `data` is read from the reply, not from the promise; a
 * rejected request passes on to the caller.
 */
export const createIdentity = async (nickName: string): Promise<SandboxIdentity> =>
  (await request.post<SandboxIdentity>('/wechat/sandbox/identities', { nickName })).data

/**
 * The reply's `data` is an object, so a second step takes the code string out of it.
 */
export const issueCode = async (identityId: number): Promise<string> =>
  (await request.post<SandboxCode>('/wechat/sandbox/codes', { identityId })).data.code

// The development back end's WeChat sandbox: its made-up identities and one-time codes.
import request from '@/utils/request'

export interface SandboxIdentity {
  id: number
  nickName: string
  bound: boolean
}

export const listIdentities = async (): Promise<SandboxIdentity[]> =>
  ((await request.get('/wechat/sandbox/identities')).data ?? []) as SandboxIdentity[]

export const createIdentity = async (nickName: string): Promise<SandboxIdentity> =>
  (await request.post('/wechat/sandbox/identities', { nickName })).data as SandboxIdentity

export const issueCode = async (identityId: number): Promise<string> =>
  String((await request.post('/wechat/sandbox/codes', { identityId })).data?.code ?? '')

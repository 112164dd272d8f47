/*
 * Describes a lookup of one version record by the id in its path, answered without a session. All
 * reply fields are required, and the flags travel as integers, not booleans.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Id } from './common'
import { Envelope } from './envelope'
import { op } from './operation'

// The version check: the offered version and the Edition flag (`issue`, 1 full edition).

export const AppVersion = Type.Object({
  issue: Type.Integer(),
  otherVersion: Type.Integer(),
  silence: Type.Integer(),
  forceUpdate: Type.Integer(),
  packageType: Type.Integer(),
  appPackageUrl: Type.String(),
  title: Type.String(),
  content: Type.String(),
})
export type AppVersion = Static<typeof AppVersion>

/**
 * `Id` accepts 1 to 2147483647, so 0 or a negative id is refused.
 */
export const AppVersionParams = Type.Object({ id: Id('版本编号') })
export type AppVersionParams = Static<typeof AppVersionParams>

export const appVersionOperations = {
  getAppVersion: op({ method: 'GET', path: '/system/app/:id', params: AppVersionParams, reply: Envelope(AppVersion), access: 'public' }),
}

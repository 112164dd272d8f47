// Companions and following. The back end serves these without a login and reads the session
// when one is sent (`isFollow`).
import type { CompanionCard, FollowedCompanion, FollowRecord, MateServe } from '@mirvane/contract/companion'
import type { PublicRecord } from '@mirvane/contract/user'
import request, { type RequestData } from '@/utils/request'
import { withParam } from './path'

const noAuth = { noAuth: true }

export const followMate = (data?: RequestData) => request.post<null>('/system/follow', data, noAuth)
export const followMylist = (data?: RequestData) => request.getRows<FollowedCompanion>('/system/follow/mylist', data, noAuth)
export const followStatus = (data?: RequestData) => request.getRows<FollowRecord>('/system/follow/list', data, noAuth)
/** same path as `getUserinfo`; this one is public and may carry query fields */
export const getMateDetail = (id: number | string, data?: RequestData) => request.get<PublicRecord>(withParam('/system/info/', id), data, noAuth)
export const getMateList = (data?: RequestData) => request.getRows<CompanionCard>('/system/info/list', data, noAuth)
export const getMateServes = (data?: RequestData) => request.getRows<MateServe>('/system/info/companionItem', data, noAuth)

// Companions and following. Lists, detail and services are served without a login; the follow
// operations need one and act for the caller only.
import type {
  CompanionCard, FollowBody, FollowedCompanion, FollowMyListQuery, FollowRecord, FollowStatusQuery, MateListQuery, MateServesQuery,
} from '@mirvane/contract/companion'
import type { CatalogueItem } from '@mirvane/contract/catalogue'
import type { PublicRecord } from '@mirvane/contract/user'
import request, { type QueryFields, type RequestData } from '@/utils/request'
import { withParam } from './path'

const noAuth = { noAuth: true }

/** ids may come as the text a page query or storage holds; the body carries them as numbers */
export const followMate = (data: Omit<FollowBody, 'followId' | 'companionId'> & { followId: number | string, companionId: number | string }) =>
  request.post<null>('/system/follow', { ...data, followId: Number(data.followId), companionId: Number(data.companionId) })
export const followMylist = (data: QueryFields<FollowMyListQuery>) => request.getRows<FollowedCompanion>('/system/follow/mylist', data)
export const followStatus = (data: QueryFields<FollowStatusQuery>) => request.getRows<FollowRecord>('/system/follow/list', data)
/** same path as `getUserinfo`; this one is public and may carry query fields */
export const getMateDetail = (id: number | string, data?: RequestData) => request.get<PublicRecord>(withParam('/system/info/', id), data, noAuth)
export const getMateList = (data?: QueryFields<MateListQuery>) => request.getRows<CompanionCard>('/system/info/list', data, noAuth)
export const getMateServes = (data: QueryFields<MateServesQuery>) => request.getRows<CatalogueItem>('/system/info/companionItem', data, noAuth)

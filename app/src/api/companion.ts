// Companions and following. Lists, detail and services are served without a login; the follow
// operations need one and act for the caller only.
import { operation } from './client'

/** ids may come as the text a page query or storage holds; the body carries them as numbers */
export const followMate = operation<'followMate'>('POST /system/follow')
export const followMylist = operation<'followMylist'>('GET /system/follow/mylist')
export const followStatus = operation<'followStatus'>('GET /system/follow/list')
/** same path as `getUserinfo`; this one is public and may carry query fields */
export const getMateDetail = operation<'getMateDetail'>('GET /system/info/:id')
export const getMateList = operation<'getMateList'>('GET /system/info/list')
export const getMateServes = operation<'getMateServes'>('GET /system/info/companionItem')

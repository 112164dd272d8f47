// Activities: the companions' feed posts.
import { operation } from './client'

export const activityList = operation<'activityList'>('GET /system/activity/list')
/** a post's comments, newest first, a page at a time */
export const activityComments = operation<'activityComments'>('GET /system/activity/comment/list')
export const newActivityComment = operation<'newActivityComment'>('POST /system/activity/comment')
export const likeActivity = operation<'likeActivity'>('POST /system/activity/like')

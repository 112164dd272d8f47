// Activities: the companions' feed posts.
import type { Activity, ActivityComment, LikeBody, LikeState, NewCommentBody } from '@mirvane/contract/activity'
import request, { type QueryFields, type RequestData } from '@/utils/request'

export const activityList = (data?: RequestData) => request.getRows<Activity>('/system/activity/list', data)
/** a post's comments, newest first, a page at a time */
export const activityComments = (data: QueryFields<{ activityId: number, pageNum?: number, pageSize?: number }>) => request.getRows<ActivityComment>('/system/activity/comment/list', data)
export const newActivityComment = (data: NewCommentBody) => request.post<ActivityComment>('/system/activity/comment', data)
export const likeActivity = (data: LikeBody) => request.post<LikeState>('/system/activity/like', data)

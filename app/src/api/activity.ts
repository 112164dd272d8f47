// Activities: the companions' feed posts.
import request, { type RequestData } from '@/utils/request'

export const activityList = (data?: RequestData) => request.get('/system/activity/list', data)

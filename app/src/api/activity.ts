// Activities: the companions' feed posts.
import type { Activity } from '@mirvane/contract/activity'
import request, { type RequestData } from '@/utils/request'

export const activityList = (data?: RequestData) => request.getRows<Activity>('/system/activity/list', data)

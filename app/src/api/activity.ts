// Activities: the companions' feed posts.
import { operation } from './client'

export const activityList = operation<'activityList'>('GET /system/activity/list')

// Curated lists read by the service list and the companion tab instead of the general lists.
import request, { type RequestData } from '@/utils/request'

export const getJgqList = (data?: RequestData) => request.get('/system/item/app/jgq/list', data)
export const getJgqMateList = (data?: RequestData) => request.get('/system/info/app/jgq/list', data)

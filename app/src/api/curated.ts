// Curated lists read by the service list and the companion tab instead of the general lists.
import { operation } from './client'

export const getJgqList = operation<'getJgqList'>('GET /system/item/app/jgq/list')
export const getJgqMateList = operation<'getJgqMateList'>('GET /system/info/app/jgq/list')

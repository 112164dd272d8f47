// Curated lists read by the service list and the companion tab instead of the general lists.
import type { CatalogueItem, ItemQuery } from '@mirvane/contract/catalogue'
import type { CompanionCard, MateListQuery } from '@mirvane/contract/companion'
import request, { type QueryFields } from '@/utils/request'

export const getJgqList = (data?: QueryFields<ItemQuery>) => request.getRows<CatalogueItem>('/system/item/app/jgq/list', data)
export const getJgqMateList = (data?: QueryFields<MateListQuery>) => request.getRows<CompanionCard>('/system/info/app/jgq/list', data)

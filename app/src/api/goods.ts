// The points store's goods.
import type { CatalogueItem, CatalogueType, GoodsQuery } from '@mirvane/contract/catalogue'
import request, { type QueryFields } from '@/utils/request'

/** good types; reply `data` */
export const getShopTypeList = () => request.get<CatalogueType[]>('/system/goods/type/list')
/** a paged list; reply `rows` and `total` */
export const getShopList = (data?: QueryFields<GoodsQuery>) => request.getRows<CatalogueItem>('/system/goods/list', data)

// The points store's goods.
import { operation } from './client'

/** good types; reply `data` */
export const getShopTypeList = operation<'getShopTypeList'>('GET /system/goods/type/list')
/** a paged list; reply `rows` and `total` */
export const getShopList = operation<'getShopList'>('GET /system/goods/list')

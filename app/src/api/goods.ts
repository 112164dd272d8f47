// The points store's goods.
import request, { type RequestData } from '@/utils/request'

/** good types; reply `data` */
export const getShopTypeList = () => request.get('/system/goods/type/list')
/** a paged list; reply `rows` and `total` */
export const getShopList = (data?: RequestData) => request.get('/system/goods/list', data)

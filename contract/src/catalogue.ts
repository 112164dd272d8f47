/*
 * Describes the read-only lists and the detail of services and store goods. Services and goods
 * share one item shape, so a screen can read either the same way, while their queries differ.
 * Every operation here is a public GET in the `catalogue` cache group.
 */
import { Type, type Static } from '@sinclair/typebox'
import { FileMapList } from './attachment'
import { Id, IdParams, oneOf, PagingQuery } from './common'
import { Envelope, Nullable, RowsEnvelope } from './envelope'
import { op } from './operation'

// Service types and items, and the points store's goods (served without a session). Prices are
// yuan (points) with at most two decimals.

export const CatalogueType = Type.Object({ id: Type.Integer(), name: Type.String() })
export type CatalogueType = Static<typeof CatalogueType>

/**
 * Nullable fields are still present in the reply: `discount`, `stock`, `ageRange` and
 * `targetPerson` carry null when there is no value, so readers must test for null before
 * calculating. A `stock` of 0 is a different answer from null.
 */
export const CatalogueItem = Type.Object({
  id: Type.Integer(),
  itemTypeId: Type.Integer(),
  name: Type.String(),
  amount: Type.Number(),
  discount: Nullable(Type.Number()),
  itemTime: Type.Integer(),
  saleCount: Type.Integer(),
  stock: Nullable(Type.Integer()),
  remark: Type.String(),
  description: Type.String(),
  ageRange: Nullable(Type.Integer()),
  targetPerson: Nullable(Type.Integer()),
  isShop: Type.Integer(),
  fileMapList: FileMapList,
})
export type CatalogueItem = Static<typeof CatalogueItem>

/**
 * The closed list of sortable columns; the text must match exactly, so `saleCount`, the reply's
 * own field name, is refused where `sale_count` passes.
 */
export const SORT_COLUMNS = ['sale_count', 'amount'] as const
export const SORT_DIRECTIONS = ['asc', 'desc'] as const

/**
 * Every field is optional, so an empty query is valid. Paging sits beside the filters in one flat
 * record, and `pageSize` may not exceed 100.
 */
export const ItemQuery = Type.Object({
  ...PagingQuery,
  name: Type.Optional(Type.String({ maxLength: 50, title: '搜索内容' })),
  itemTypeId: Type.Optional(Id('服务类型')),
  orderCulumn: Type.Optional(oneOf(SORT_COLUMNS, '排序字段')),
  orderType: Type.Optional(oneOf(SORT_DIRECTIONS, '排序方式')),
  ageRange: Type.Optional(Type.Integer({ minimum: 1, maximum: 4, title: '适合年龄段' })),
  targetPerson: Type.Optional(Type.Integer({ minimum: 1, maximum: 3, title: '适合人群' })),
})
export type ItemQuery = Static<typeof ItemQuery>

/**
 * Goods are filtered by name and type only; the sorting, age and audience fields of `ItemQuery`
 * are not part of this query.
 */
export const GoodsQuery = Type.Object({
  ...PagingQuery,
  name: Type.Optional(Type.String({ maxLength: 50, title: '搜索内容' })),
  itemTypeId: Type.Optional(Id('商品类型')),
})
export type GoodsQuery = Static<typeof GoodsQuery>

const items = RowsEnvelope(CatalogueItem)

/**
 * The two type lists are wrapped differently: service types come in a rows envelope, goods types
 * as an array in a plain envelope, so their readers are not interchangeable.
 */
export const catalogueOperations = {
  getSVTypeList: op({ method: 'GET', path: '/system/type/list', reply: RowsEnvelope(CatalogueType), access: 'public', cache: 'catalogue' }),
  getSVList: op({ method: 'GET', path: '/system/item/list', query: ItemQuery, reply: items, access: 'public', cache: 'catalogue' }),
  /** the curated service list */
  getJgqList: op({ method: 'GET', path: '/system/item/app/jgq/list', query: ItemQuery, reply: items, access: 'public', cache: 'catalogue' }),
  serverDetail: op({ method: 'GET', path: '/system/item/:id', params: IdParams, reply: Envelope(CatalogueItem), access: 'public', cache: 'catalogue' }),
  getShopTypeList: op({ method: 'GET', path: '/system/goods/type/list', reply: Envelope(Type.Array(CatalogueType)), access: 'public', cache: 'catalogue' }),
  getShopList: op({ method: 'GET', path: '/system/goods/list', query: GoodsQuery, reply: items, access: 'public', cache: 'catalogue' }),
}

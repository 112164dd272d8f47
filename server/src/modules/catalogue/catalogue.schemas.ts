/*
 * TypeBox schemas for catalogue ids, types, items and the two list queries. Both queries spread
 * the same paging fields, and the item reuses the attachment module's file map.
 */
import { Type } from '@sinclair/typebox'
import { Nullable } from '../../http/envelope'
import { PagingQuery } from '../../http/paging'
import { FileMapList } from '../attachment/file-map'

/** a text from a closed list (one `enum` check, so the refusal names the field) */
const oneOf = <T extends string>(values: readonly T[], title: string) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values], title })

/**
 * The maximum is 2^31 − 1, so 2147483648 is refused before any query runs.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647, title: '编号' }) })

export const TypeRecord = Type.Object({ id: Type.Integer(), name: Type.String() })

/**
 * Matches what toRecord builds: missing remarks and descriptions become empty text, while discount
 * and stock stay null. `isShop` is 1 for goods and 0 for services.
 */
export const ItemRecord = Type.Object({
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

/**
 * filterOf reads `orderCulumn` under this exact spelling. Sent alone it sorts descending;
 * `orderType` alone changes nothing.
 */
export const ItemQuery = Type.Object({
  ...PagingQuery,
  name: Type.Optional(Type.String({ maxLength: 50, title: '搜索内容' })),
  itemTypeId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '服务类型' })),
  orderCulumn: Type.Optional(oneOf(['sale_count', 'amount'] as const, '排序字段')),
  orderType: Type.Optional(oneOf(['asc', 'desc'] as const, '排序方式')),
  ageRange: Type.Optional(Type.Integer({ minimum: 1, maximum: 4, title: '适合年龄段' })),
  targetPerson: Type.Optional(Type.Integer({ minimum: 1, maximum: 3, title: '适合人群' })),
})

/**
 * Offers no sort or audience filters, so goods come in their stored `sort` order, then by id.
 */
export const GoodsQuery = Type.Object({
  ...PagingQuery,
  name: Type.Optional(Type.String({ maxLength: 50, title: '搜索内容' })),
  itemTypeId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647, title: '商品类型' })),
})

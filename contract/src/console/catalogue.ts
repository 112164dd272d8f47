/*
 * Describes how the console lists, creates and edits catalogue items, their types and their
 * pictures. Services and goods share one set of schemas, told apart by kind, so fields that suit
 * one kind are optional or nullable. Request bodies carry the limits, while reply rows use plainer
 * types, and the operations at the end join both to a path and the roles admitted.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope, Nullable, RowsEnvelope } from '../envelope'
import { Id, IdParams } from '../common'
import { Yuan, YuanInput } from '../money'
import { consoleOp } from './operation'
import { ListQuery } from './common'

// Service types and items, and the points-store goods: list, edit price, minutes and sale state.
// A change moves the catalogue's version, so the app's next read shows it.

export const ItemRow = Type.Object({
  id: Type.Integer(),
  kind: Type.String(),
  typeId: Type.Integer(),
  typeName: Type.String(),
  name: Type.String(),
  /** yuan for services, points for goods */
  price: Yuan('价格'),
  minutes: Type.Integer(),
  stock: Nullable(Type.Integer()),
  onSale: Type.Boolean(),
  saleCount: Type.Integer(),
})
export type ItemRow = Static<typeof ItemRow>

/**
 * Type.Unsafe pairs a plain string enum, which is what gets validated, with a literal union for
 * TypeScript, so the two lists have to be kept the same by hand. The sort names are fields of
 * ItemRow, and the direction comes from order in ListQuery.
 */
export const ItemQuery = Type.Object({
  ...ListQuery,
  kind: Type.Optional(Type.Unsafe<'service' | 'goods'>({ type: 'string', enum: ['service', 'goods'], title: '类别' })),
  typeId: Type.Optional(Id('分类')),
  keyword: Type.Optional(Type.String({ maxLength: 50, title: '名称' })),
  sort: Type.Optional(Type.Unsafe<'id' | 'price' | 'saleCount'>({ type: 'string', enum: ['id', 'price', 'saleCount'], title: '排序' })),
})
export type ItemQuery = Static<typeof ItemQuery>

/**
 * A partial edit: fields are optional, so { onSale: false } is a complete body. It has no field
 * for kind or typeId, so it describes no move to another type. The pattern on name asks for one
 * non-blank character, which minLength alone would not: three spaces have length 3 yet fail.
 * Minutes run from 10 to 1440, a full day.
 */
export const ItemUpdateBody = Type.Object({
  name: Type.Optional(Type.String({ minLength: 1, maxLength: 60, pattern: '\\S', title: '名称' })),
  price: Type.Optional(YuanInput('价格')),
  minutes: Type.Optional(Type.Integer({ minimum: 10, maximum: 1440, title: '时长（分钟）' })),
  stock: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, title: '库存' })),
  onSale: Type.Optional(Type.Boolean({ title: '上架' })),
})
export type ItemUpdateBody = Static<typeof ItemUpdateBody>

/**
 * Unlike the edit, creation requires kind, typeId, name, price and onSale. Minutes, stock and
 * description may be left out, and the schema does not tie them to kind. Unknown keys do not fit,
 * so a misspelt "minute" is an error rather than a silently missing duration.
 */
export const ItemCreateBody = Type.Object({
  kind: Type.Unsafe<'service' | 'goods'>({ type: 'string', enum: ['service', 'goods'], title: '类别' }),
  typeId: Id('分类'),
  name: Type.String({ minLength: 1, maxLength: 60, pattern: '\\S', title: '名称' }),
  price: YuanInput('价格'),
  minutes: Type.Optional(Type.Integer({ minimum: 10, maximum: 1440, title: '时长（分钟）' })),
  stock: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, title: '库存' })),
  description: Type.Optional(Type.String({ maxLength: 2000, title: '介绍' })),
  onSale: Type.Boolean({ title: '上架' }),
}, { additionalProperties: false })
export type ItemCreateBody = Static<typeof ItemCreateBody>

export const TypeRow = Type.Object({ id: Type.Integer(), kind: Type.String(), name: Type.String(), items: Type.Integer() })
export type TypeRow = Static<typeof TypeRow>
/**
 * Creation narrows kind to the two known values, though TypeRow gives it back as a plain string.
 */
export const TypeCreateBody = Type.Object({
  kind: Type.Unsafe<'service' | 'goods'>({ type: 'string', enum: ['service', 'goods'], title: '类别' }),
  name: Type.String({ minLength: 1, maxLength: 30, pattern: '\\S', title: '分类名称' }),
}, { additionalProperties: false })

export const ItemPicture = Type.Object({ id: Type.Integer(), url: Type.String() })
/**
 * Both ids come from the nested path: /console/items/7/pictures/12 gives id 7 and pictureId 12.
 */
export const PictureParams = Type.Object({ id: Id('商品编号'), pictureId: Id('图片编号') })

/**
 * Shared by the operations that change something; the reads spell out their own access because
 * support is admitted there too.
 */
const content = { operator: ['content'] } as const

/**
 * The updated or created row is the reply to item writes, so a caller can refresh its list from
 * it. Removing a picture replies with an envelope around null.
 */
export const consoleCatalogueOperations = {
  listItems: consoleOp({ method: 'GET', path: '/console/items', query: ItemQuery, reply: RowsEnvelope(ItemRow), access: { operator: ['content', 'support'] } }),
  createItem: consoleOp({ method: 'POST', path: '/console/items', body: ItemCreateBody, reply: Envelope(ItemRow), access: content }),
  listTypes: consoleOp({ method: 'GET', path: '/console/types', reply: Envelope(Type.Array(TypeRow)), access: { operator: ['content', 'support'] } }),
  createType: consoleOp({ method: 'POST', path: '/console/types', body: TypeCreateBody, reply: Envelope(TypeRow), access: content }),
  itemPictures: consoleOp({ method: 'GET', path: '/console/items/:id/pictures', params: IdParams, reply: Envelope(Type.Array(ItemPicture)), access: { operator: ['content', 'support'] } }),
  /** multipart/form-data with one image in the field "file" */
  addItemPicture: consoleOp({ method: 'POST', path: '/console/items/:id/pictures', params: IdParams, reply: Envelope(ItemPicture), access: content }),
  removeItemPicture: consoleOp({ method: 'DELETE', path: '/console/items/:id/pictures/:pictureId', params: PictureParams, reply: Envelope(Type.Null()), access: content }),
  updateItem: consoleOp({ method: 'PUT', path: '/console/items/:id', params: IdParams, body: ItemUpdateBody, reply: Envelope(ItemRow), access: content }),
}

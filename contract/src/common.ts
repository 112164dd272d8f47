import { Type, type Static } from '@sinclair/typebox'

// Paging, ids and closed lists shared by every area.

export const MAX_PAGE_SIZE = 100
export const DEFAULT_PAGE_SIZE = 10

/** the paging fields of a list query, spread into the area's own query record */
export const PagingQuery = {
  pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, title: '页码' })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, title: '每页条数' })),
}
export const Paging = Type.Object(PagingQuery)
export type Paging = Static<typeof Paging>

/** a database id as the API carries it */
export const Id = (title = '编号') => Type.Integer({ minimum: 1, maximum: 2147483647, title })

/**
 * The keyword of a field that names the caller itself (`customerId`, `followId` …). The caller is
 * always the session's user: the server answers 403 when such a field names anyone else, and an
 * absent one means the caller.
 */
export const CALLER = 'x-caller'

/** the caller's own user id, as a number */
export const CallerId = (title = '用户编号') => Type.Integer({ minimum: 1, maximum: 2147483647, title, [CALLER]: true })

export const IdParams = Type.Object({ id: Id() })
export type IdParams = Static<typeof IdParams>

/** a text from a closed list (one `enum` check, so the refusal names the field) */
export const oneOf = <T extends string>(values: readonly T[], title: string) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values], title })

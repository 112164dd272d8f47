import { Kind, Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox'

// The Response envelope every reply carries, and the reply-schema builders that let Fastify
// compile the serialiser (and drop any field a schema does not list).

export const ok = <T>(data: T, msg = '操作成功') => ({ code: 200, msg, data })
export const okRows = <T>(rows: T[], total: number, msg = '查询成功') => ({ code: 200, msg, rows, total })
export const okEmpty = (msg = '操作成功') => ({ code: 200, msg, data: null })

export const ErrorEnvelope = Type.Object({ code: Type.Integer(), msg: Type.String() })

/** `{ code, msg, data }` with `data` of the given schema */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data })

/** `{ code, msg, rows, total }` for one page of a list */
export const RowsEnvelope = <T extends TSchema>(row: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), rows: Type.Array(row), total: Type.Integer() })

export const EmptyEnvelope = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() })

/** the `response` map of a route: its success schema plus the error envelope */
export const replies = <T extends TSchema>(success: T) => ({
  '200': success,
  '4xx': ErrorEnvelope,
  '5xx': ErrorEnvelope,
})

const PRIMITIVES = new Set(['string', 'number', 'integer', 'boolean'])

/**
 * Nullable field helper: the value or null. A plain value becomes `type: [type, 'null']`, which
 * the reply serialiser writes with a type test; an `anyOf` would make it run a schema validator
 * for the field on every reply.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const type = (schema as { type?: unknown }).type
  if (typeof type === 'string' && PRIMITIVES.has(type)) {
    const { [Kind]: _kind, ...plain } = schema as T & { [Kind]: string }
    return Type.Unsafe<Static<T> | null>({ ...plain, type: [type, 'null'] })
  }
  return Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]))
}

import { Type, type TSchema } from '@sinclair/typebox'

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

/** Nullable field helper: the value or null */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

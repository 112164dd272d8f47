import { Kind, Type, type Static, type TSchema, type TUnsafe } from '@sinclair/typebox'

// The Response envelope every reply carries. Each builder has a type of the same name, so a
// schema and the record it describes read alike: `Envelope(NewsSummary)` ↔ `Envelope<NewsSummary>`.

export const ErrorEnvelope = Type.Object({ code: Type.Integer(), msg: Type.String() })
export type ErrorEnvelope = Static<typeof ErrorEnvelope>

/** `{ code, msg, data }` with `data` of the given schema */
export const Envelope = <T extends TSchema>(data: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), data })
export interface Envelope<T> { code: number, msg: string, data: T }

/** `{ code, msg, rows, total }` for one page of a list */
export const RowsEnvelope = <T extends TSchema>(row: T) =>
  Type.Object({ code: Type.Integer(), msg: Type.String(), rows: Type.Array(row), total: Type.Integer() })
export interface RowsEnvelope<T> { code: number, msg: string, rows: T[], total: number }

/** a reply that carries nothing but its outcome */
export const EmptyEnvelope = Type.Object({ code: Type.Integer(), msg: Type.String(), data: Type.Null() })
export type EmptyEnvelope = Static<typeof EmptyEnvelope>

const PRIMITIVES = new Set(['string', 'number', 'integer', 'boolean'])

/**
 * The value or null. A plain value becomes `type: [type, 'null']`, which the reply serialiser
 * writes with a type test; an `anyOf` would make it run a schema validator for the field on
 * every reply.
 */
export function Nullable<T extends TSchema>(schema: T): TUnsafe<Static<T> | null> {
  const type = (schema as { type?: unknown }).type
  if (typeof type === 'string' && PRIMITIVES.has(type)) {
    const { [Kind]: _kind, ...plain } = schema as T & { [Kind]: string }
    return Type.Unsafe<Static<T> | null>({ ...plain, type: [type, 'null'] })
  }
  return Type.Unsafe<Static<T> | null>(Type.Union([schema, Type.Null()]))
}
export type Nullable<T> = T | null

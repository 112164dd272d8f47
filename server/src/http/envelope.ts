import type { TSchema } from '@sinclair/typebox'
import { ErrorEnvelope } from '@mirvane/contract/envelope'

export { EmptyEnvelope, Envelope, ErrorEnvelope, Nullable, RowsEnvelope } from '@mirvane/contract/envelope'

// The Response envelope every reply carries, and the reply-schema builders that let Fastify
// compile the serialiser (and drop any field a schema does not list).

export const ok = <T>(data: T, msg = '操作成功') => ({ code: 200, msg, data })
export const okRows = <T>(rows: T[], total: number, msg = '查询成功') => ({ code: 200, msg, rows, total })
export const okEmpty = (msg = '操作成功') => ({ code: 200, msg, data: null })

/** the `response` map of a route: its success schema plus the error envelope */
export const replies = <T extends TSchema>(success: T) => ({
  '200': success,
  '4xx': ErrorEnvelope,
  '5xx': ErrorEnvelope,
})

import { Type } from '@sinclair/typebox'
import { CALLER } from './common'

// Money at the API: yuan as numbers with at most two decimals (the server keeps integer fen).

declare const unit: unique symbol
/**
 * Yuan with at most two decimals. Branded, so the server can only fill a reply's amount with a
 * figure it converted from fen (its `toYuan`), never with the fen themselves.
 */
export type Yuan = number & { readonly [unit]: 'yuan' }

/** a yuan amount as it leaves the server */
export const Yuan = (title = '金额') => Type.Unsafe<Yuan>(Type.Number({ title }))

/** a yuan amount the app sends: a number or decimal text; the server refuses more than 2 decimals */
export const YuanInput = (title = '金额') => Type.Union([
  Type.Number({ minimum: 0, maximum: 100_000_000, title }),
  Type.String({ pattern: '^\\d{1,9}(\\.\\d+)?$', title }),
], { title })

/** a user id as the app sends it (the stored `userId`: a number, or its text) */
export const AnyUserIdInput = (title = '用户编号') => Type.Union([
  Type.Integer({ minimum: 1, maximum: 2147483647 }),
  Type.String({ pattern: '^\\d{1,10}$' }),
], { title })

/** the caller's own user id as the app sends it */
export const UserIdInput = (title = '用户编号') => Type.Union([
  Type.Integer({ minimum: 1, maximum: 2147483647 }),
  Type.String({ pattern: '^\\d{1,10}$' }),
], { title, [CALLER]: true })

import { forbidden } from './errors'

/**
 * An id the app sends for the caller (`customerId`, `shareId`, `userId` …) must be the caller's
 * own; an absent one means the caller too. Identity always comes from the session.
 */
export function ownId(callerId: number, claimed: number | string | null | undefined, msg = '只能查看本人的记录'): number {
  if (claimed !== undefined && claimed !== null && claimed !== '' && Number(claimed) !== callerId) throw forbidden(msg)
  return callerId
}

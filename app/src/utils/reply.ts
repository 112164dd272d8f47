// Reading a reply: what a screen takes out of a success. A reply without its list (an older back
// end, a fake) counts as an empty one.
import type { Envelope, RowsEnvelope } from '@/utils/request'

/** the rows of one page */
export const rowsOf = <T>(reply: RowsEnvelope<T> | undefined): T[] => (Array.isArray(reply?.rows) ? reply.rows : [])

/** the list a `data` reply carries */
export const listOf = <T>(reply: Envelope<T[]> | undefined): T[] => (Array.isArray(reply?.data) ? reply.data : [])

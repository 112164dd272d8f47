import { randomUUID } from 'node:crypto'
import { formatLocal } from './time'

// Record numbers shown to people (orders "MO…", recharges "CZ…"): the prefix, the operator's local
// time to the second and six digits or more made from the row's id, so two records can never get
// the same number however many are made in one second or by how many processes. The id's low six
// digits are scrambled by a fixed bijection of 0..999999 (a customer's two numbers do not read as a
// running count); ids past a million put their higher digits in front of those six.

const SPAN = 1_000_000
// odd and not a multiple of 5, so multiplying by it permutes the residues modulo 10^6
const FACTOR = 387_419
const OFFSET = 271_828

export function recordCode(prefix: string, at: Date, tz: string, id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new Error(`record id out of range: ${id}`)
  const low = (id % SPAN * FACTOR + OFFSET) % SPAN
  const high = Math.floor(id / SPAN)
  return `${prefix}${formatLocal(at, tz).replace(/\D/g, '')}${high > 0 ? String(high) : ''}${String(low).padStart(6, '0')}`
}

/** a unique stand-in for the number while the row's id is not known yet (replaced in the same transaction) */
export const pendingCode = () => `~${randomUUID()}`

/** Served orders as a number; a missing or unreadable count is 0. */
export function servedCount(record: { orderTotal?: unknown }): number {
  const n = Number(record.orderTotal)
  return Number.isFinite(n) ? n : 0
}

/** Most served first; equal counts keep the order the server sent (Array.sort is stable). */
export function orderByServed<T extends { orderTotal?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => servedCount(b) - servedCount(a))
}

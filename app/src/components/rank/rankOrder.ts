/** Served orders as a number; a missing or unreadable count is 0. */
export function servedCount(record: { orderTotal?: unknown }): number {
  const n = Number(record.orderTotal)
  return Number.isFinite(n) ? n : 0
}

/** Most served first; equal counts keep the order the server sent (Array.sort is stable). */
export function orderByServed<T extends { orderTotal?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => servedCount(b) - servedCount(a))
}

export interface PodiumSlot<T> { place: 1 | 2 | 3, companion: T }

/** The podium left to right: place 2, place 1, place 3, each only when the list reaches it. */
export function podiumSlots<T>(list: readonly T[]): PodiumSlot<T>[] {
  return ([2, 1, 3] as const).filter(place => list.length >= place).map(place => ({ place, companion: list[place - 1] }))
}

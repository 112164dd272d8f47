import { formatLocal, parseLocal } from '../../lib/time'
import type { OrderSettings } from './order.settings'

// A companion's free slots: per day the working hours, minus every interval a live order holds
// (widened by the travel buffer on both sides), minus everything before now + the lead time;
// starts rounded up to the slot step. Pure: the caller hands in the held intervals.

export interface Interval { start: number, end: number }
export interface FreeSlot extends Interval { date: string }

type SlotSettings = Pick<OrderSettings, 'workStartMinute' | 'workEndMinute' | 'daysOffered' | 'travelBufferMinutes' | 'leadMinutes' | 'slotStepMinutes'>

const MINUTE = 60_000

/** the local dates offered: today and the following days, in the operator's zone */
export function offeredDays(now: Date, tz: string, days: number): string[] {
  const today = formatLocal(now, tz).slice(0, 10)
  const base = Date.parse(`${today}T00:00:00Z`)
  return Array.from({ length: days }, (_, i) => new Date(base + i * 86_400_000).toISOString().slice(0, 10))
}

/** the whole span the offered days cover, for loading the held intervals */
export function offeredSpan(now: Date, tz: string, s: SlotSettings): Interval {
  const days = offeredDays(now, tz, s.daysOffered)
  return {
    start: localAt(days[0], s.workStartMinute, tz) - s.travelBufferMinutes * MINUTE,
    end: dayEnd(days[days.length - 1], tz, s) + s.travelBufferMinutes * MINUTE,
  }
}

/** a local time of day on a local date, as a UTC instant */
const localAt = (date: string, minute: number, tz: string) => Date.parse(`${date}T00:00:00Z`) + minute * MINUTE - zoneOffset(date, tz)

// "24:00" is midnight of the next day
const dayEnd = (date: string, tz: string, s: SlotSettings) => localAt(date, s.workEndMinute, tz)

const roundUp = (t: number, step: number) => Math.ceil(t / (step * MINUTE)) * step * MINUTE

export function freeSlots(now: Date, tz: string, s: SlotSettings, held: Interval[]): FreeSlot[] {
  const buffer = s.travelBufferMinutes * MINUTE
  const blocked = held.map((h) => ({ start: h.start - buffer, end: h.end + buffer })).sort((a, b) => a.start - b.start)
  const earliest = now.getTime() + s.leadMinutes * MINUTE
  const out: FreeSlot[] = []
  for (const date of offeredDays(now, tz, s.daysOffered)) {
    const open = localAt(date, s.workStartMinute, tz)
    const close = dayEnd(date, tz, s)
    let cursor = Math.max(open, earliest)
    for (const b of [...blocked, { start: close, end: close }]) {
      if (b.end <= cursor) continue
      const start = roundUp(cursor, s.slotStepMinutes)
      const end = Math.min(b.start, close)
      if (start < end) out.push({ date, start, end })
      cursor = Math.max(cursor, b.end)
      if (cursor >= close) break
    }
  }
  return out
}

/**
 * The first instant (ms) after `now` at which freeSlots could answer differently for the same
 * held intervals: the answer depends on the clock only through the earliest start rounded up to
 * the step, and through the offered days, which move on at the operator's midnight.
 */
export function slotsChangeAt(now: Date, tz: string, s: SlotSettings): number {
  const step = s.slotStepMinutes * MINUTE
  const lead = s.leadMinutes * MINUTE
  // roundUp(now + lead) stays k·step while now + lead ≤ k·step
  const stepEnds = Math.ceil((now.getTime() + lead) / step) * step - lead + 1
  const tomorrow = offeredDays(now, tz, 2)[1]
  return Math.min(stepEnds, localAt(tomorrow, 0, tz))
}

export type Fit = 'fits' | 'taken' | 'too_long'

/** whether [start, end) lies inside one free slot; a start inside a slot that ends too soon is "too long" */
export function fitInSlots(slots: FreeSlot[], start: number, end: number): Fit {
  const slot = slots.find((x) => x.start <= start && start < x.end)
  if (!slot) return 'taken'
  return end <= slot.end ? 'fits' : 'too_long'
}

const clock = (ms: number) => new Date(ms).toISOString().slice(11, 19)

/**
 * The slot as the app reads it. Times inside one working day share the zone's offset at its
 * start, so each slot costs two additions instead of two time-zone conversions (a DST change
 * inside working hours, which no zone has, would be read an hour off).
 */
export function slotRecord(slot: FreeSlot, tz: string): { date: string, startTime: string, endTime: string } {
  const offset = zoneOffset(slot.date, tz)
  const endLocal = slot.end + offset
  // a slot that ends at midnight reads 24:00:00 on its own day
  const endTime = new Date(endLocal).toISOString().slice(0, 10) === slot.date ? clock(endLocal) : '24:00:00'
  return { date: slot.date, startTime: clock(slot.start + offset), endTime }
}

const offsets = new Map<string, number>()

/** the zone's offset from UTC (ms) at noon of a local date */
function zoneOffset(date: string, tz: string): number {
  const key = `${tz} ${date}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    const noon = parseLocal(`${date} 12:00`, tz)!.getTime()
    offset = Date.parse(`${date}T12:00:00Z`) - noon
    if (offsets.size > 1000) offsets.clear()
    offsets.set(key, offset)
  }
  return offset
}

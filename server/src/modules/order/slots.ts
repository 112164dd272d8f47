import { formatLocal, parseLocal } from '../../lib/time'
import type { OrderSettings } from './order.settings'

// A companion's free slots: per day the working hours, minus every interval a live order holds
// (widened by the travel buffer on both sides), minus everything before now + the lead time;
// starts rounded up to the slot step. Pure: the caller hands in the held intervals.

export interface Interval { start: number, end: number }
export interface FreeSlot extends Interval { date: string }

type SlotSettings = Pick<OrderSettings, 'workStartMinute' | 'workEndMinute' | 'daysOffered' | 'travelBufferMinutes' | 'leadMinutes' | 'slotStepMinutes'>

const MINUTE = 60_000
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`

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
    start: parseLocal(`${days[0]} ${hhmm(s.workStartMinute)}`, tz)!.getTime() - s.travelBufferMinutes * MINUTE,
    end: dayEnd(days[days.length - 1], tz, s) + s.travelBufferMinutes * MINUTE,
  }
}

function dayEnd(date: string, tz: string, s: SlotSettings): number {
  // "24:00" is midnight of the next day
  if (s.workEndMinute >= 1440) return parseLocal(`${date} 00:00`, tz)!.getTime() + 86_400_000
  return parseLocal(`${date} ${hhmm(s.workEndMinute)}`, tz)!.getTime()
}

const roundUp = (t: number, step: number) => Math.ceil(t / (step * MINUTE)) * step * MINUTE

export function freeSlots(now: Date, tz: string, s: SlotSettings, held: Interval[]): FreeSlot[] {
  const buffer = s.travelBufferMinutes * MINUTE
  const blocked = held.map((h) => ({ start: h.start - buffer, end: h.end + buffer })).sort((a, b) => a.start - b.start)
  const earliest = now.getTime() + s.leadMinutes * MINUTE
  const out: FreeSlot[] = []
  for (const date of offeredDays(now, tz, s.daysOffered)) {
    const open = parseLocal(`${date} ${hhmm(s.workStartMinute)}`, tz)!.getTime()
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

export type Fit = 'fits' | 'taken' | 'too_long'

/** whether [start, end) lies inside one free slot; a start inside a slot that ends too soon is "too long" */
export function fitInSlots(slots: FreeSlot[], start: number, end: number): Fit {
  const slot = slots.find((x) => x.start <= start && start < x.end)
  if (!slot) return 'taken'
  return end <= slot.end ? 'fits' : 'too_long'
}

export function slotRecord(slot: FreeSlot, tz: string): { date: string, startTime: string, endTime: string } {
  const end = formatLocal(new Date(slot.end), tz)
  // a slot that ends at midnight reads 24:00:00 on its own day
  const endTime = end.slice(0, 10) === slot.date ? end.slice(11) : '24:00:00'
  return { date: slot.date, startTime: formatLocal(new Date(slot.start), tz).slice(11), endTime }
}

/*
 * Checks the conversion between UTC instants and wall-clock text in a named zone. The first group
 * uses fixed pairs in both directions plus input that must be refused; the second compares
 * formatLocal with Intl around clock changes.
 */
import { describe, expect, it } from 'vitest'
import { formatLocal, parseLocal } from '../src/lib/time'

describe('operator time', () => {
  // Shanghai is eight hours ahead, so 16:30:05 UTC becomes 00:30:05 on the next day. Berlin is two
  // hours ahead in July and one in January, so a fixed offset per zone would fail.
  it.each([
    ['2026-03-02T02:00:00.000Z', 'Asia/Shanghai', '2026-03-02 10:00:00'],
    ['2026-03-01T16:30:05.000Z', 'Asia/Shanghai', '2026-03-02 00:30:05'],
    ['2026-07-01T12:00:00.000Z', 'Europe/Berlin', '2026-07-01 14:00:00'],
    ['2026-01-01T12:00:00.000Z', 'Europe/Berlin', '2026-01-01 13:00:00'],
  ])('shows %s in %s as %s and reads it back', (iso, tz, text) => {
    expect(formatLocal(iso, tz)).toBe(text)
    expect(parseLocal(text, tz)?.toISOString()).toBe(iso)
  })

  // A day such as 30 February must give null rather than roll over into March.
  it.each([['2026-02-30'], ['2026-13-01 10:00'], ['2026-03-02 24:00'], ['yesterday'], ['']])('refuses %j', (text) => {
    expect(parseLocal(text, 'Asia/Shanghai')).toBeNull()
  })

  it('reads a date alone as its midnight', () => {
    expect(parseLocal('2026-03-02', 'Asia/Shanghai')?.toISOString()).toBe('2026-03-01T16:00:00.000Z')
  })

  it('shows nothing for a missing time', () => {
    expect(formatLocal(null, 'Asia/Shanghai')).toBe('')
  })
})

describe('formatLocal across offset changes', () => {
  // the quarter-hour offset cache must read every instant as the zone's own formatter does
  const intl = (d: Date, tz: string) => {
    // The h23 cycle writes midnight as 00; a 24 there would never match formatLocal.
    const p = Object.fromEntries(new Intl.DateTimeFormat('en-CA', {
      timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    }).formatToParts(d).map((x) => [x.type, x.value]))
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
  }
  it.each([
    ['America/New_York', '2026-03-08T05:00:00Z'],
    ['America/New_York', '2026-11-01T04:00:00Z'],
    ['America/St_Johns', '2026-03-08T04:30:00Z'],
    ['Australia/Lord_Howe', '2026-04-04T14:00:00Z'],
    ['Asia/Kolkata', '2026-03-02T02:00:00Z'],
    ['Asia/Shanghai', '2026-03-02T02:00:00Z'],
  ])('%s around %s', (tz, around) => {
    const mid = Date.parse(around)
    // Steps of 7 min 13 s do not divide a quarter hour, so the 50 samples fall at varied points
    // within the cached quarters on both sides of the change.
    for (let t = mid - 3 * 3_600_000; t <= mid + 3 * 3_600_000; t += 7 * 60_000 + 13_000) {
      expect(formatLocal(new Date(t), tz)).toBe(intl(new Date(t), tz))
    }
  })
})

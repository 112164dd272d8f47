/*
 * Checks the slot functions directly, without a server or database. Local Shanghai times are
 * turned into instants, passed to the functions, and the resulting slots are turned back into
 * readable strings for comparison. Fixed examples cover the rounding and buffer rules, and a
 * seeded random run checks that slotsChangeAt never names too late a moment for the samples it
 * takes.
 */
import { describe, expect, it } from 'vitest'
import { loadOrderSettings } from '../../src/modules/order/order.settings'
import { readSettings } from '../../src/settings'
import { fitInSlots, freeSlots, slotRecord, slotsChangeAt } from '../../src/modules/order/slots'

// Free slots at fixed instants in Asia/Shanghai: working hours, held intervals widened by the
// travel buffer, the lead time, starts rounded up to ten minutes.

const TZ = 'Asia/Shanghai'
/**
 * Built from an empty environment, so the expected times below rest on the default settings: 09:00
 * to 21:00, 30 minutes of lead and 30 of buffer.
 */
const s = loadOrderSettings(readSettings({}))
/**
 * The fixed +08:00 offset keeps the results independent of the machine's own time zone.
 */
const at = (local: string) => Date.parse(`${local.replace(' ', 'T')}+08:00`)
const show = (now: string, held: Array<[string, string]>) =>
  freeSlots(new Date(at(now)), TZ, s, held.map(([a, b]) => ({ start: at(a), end: at(b) })))
    .map((x) => slotRecord(x, TZ)).map((r) => `${r.date} ${r.startTime}-${r.endTime}`)

describe('free slots', () => {
  it('offers today from now + 30 minutes and the six following days in full', () => {
    const slots = show('2026-03-02 10:00', [])
    expect(slots).toHaveLength(7)
    expect(slots[0]).toBe('2026-03-02 10:30:00-21:00:00')
    expect(slots[6]).toBe('2026-03-08 09:00:00-21:00:00')
  })

  // In the second row 10:05 plus 30 minutes is 10:35, rounded up to 10:40, and the held end 14:05
  // plus 30 is 14:35, rounded to 14:40. In the last row 20:40 plus 30 is already past closing.
  it.each([
    ['a held hour cuts a gap widened by 30 minutes each side', '2026-03-02 08:00', [['2026-03-02 12:00', '2026-03-02 13:00']], ['2026-03-02 09:00:00-11:30:00', '2026-03-02 13:30:00-21:00:00']],
    ['starts round up to ten minutes', '2026-03-02 10:05', [['2026-03-02 13:00', '2026-03-02 14:05']], ['2026-03-02 10:40:00-12:30:00', '2026-03-02 14:40:00-21:00:00']],
    ['an interval over closing time ends the day', '2026-03-02 08:00', [['2026-03-02 20:00', '2026-03-02 22:00']], ['2026-03-02 09:00:00-19:30:00']],
    ['after closing time today has nothing', '2026-03-02 20:40', [], []],
  ] as const)('%s', (_name, now, held, today) => {
    expect(show(now, held.map(([a, b]) => [a, b])).filter((x) => x.startsWith(now.slice(0, 10)))).toEqual(today)
  })

  // The free slots are 09:00 to 11:30 and 13:30 to 21:00. A service may end exactly at 11:30;
  // 10:45 is a free start but runs to 11:45, and 12:15 lies in no slot.
  it('tells a taken start from one whose service runs past its slot', () => {
    const slots = freeSlots(new Date(at('2026-03-02 08:00')), TZ, s, [{ start: at('2026-03-02 12:00'), end: at('2026-03-02 13:00') }])
    expect(fitInSlots(slots, at('2026-03-02 10:30'), at('2026-03-02 11:30'))).toBe('fits')
    expect(fitInSlots(slots, at('2026-03-02 10:45'), at('2026-03-02 11:45'))).toBe('too_long')
    expect(fitInSlots(slots, at('2026-03-02 12:15'), at('2026-03-02 12:30'))).toBe('taken')
    expect(fitInSlots(slots, at('2026-03-02 20:30'), at('2026-03-02 21:30'))).toBe('too_long')
  })

  // a kept answer serves until slotsChangeAt: at every instant before it the answer must be the same
  it('answers alike at every instant before the change it names', () => {
    // The fixed seed makes every run test the same cases, so a failure can be repeated.
    let seed = 7
    const rand = (n: number) => { seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31; return seed % n }
    const base = at('2026-03-02 00:00')
    for (let run = 0; run < 300; run++) {
      // any time of day, around midnight and the working hours included, to the millisecond
      const now = base + rand(3 * 86_400_000)
      // Up to five intervals of 5 to 120 minutes, starting from an hour before now; they may
      // overlap.
      const held = Array.from({ length: rand(6) }, () => {
        const start = now + rand(2 * 86_400_000) - 3_600_000
        return { start, end: start + (1 + rand(24)) * 5 * 60_000 }
      })
      const until = slotsChangeAt(new Date(now), TZ, s)
      expect(until).toBeGreaterThan(now)
      const answer = JSON.stringify(freeSlots(new Date(now), TZ, s, held))
      // The last millisecond before the change is the sample most likely to expose a moment named
      // too late.
      for (const later of [now + 1, now + rand(until - now), until - 1]) {
        expect(JSON.stringify(freeSlots(new Date(later), TZ, s, held)), `now ${new Date(now).toISOString()}, then ${new Date(later).toISOString()}`).toBe(answer)
      }
    }
  })

  it('names the moment the earliest start moves on, and midnight at the latest', () => {
    const change = (now: string) => new Date(slotsChangeAt(new Date(at(now)), TZ, s)).toISOString()
    // now + 30 minutes = 10:31 rounds to 10:40 until 10:10 has passed
    expect(change('2026-03-02 10:01')).toBe('2026-03-02T02:10:00.001Z')
    // At 10:10 sharp, 30 minutes on is exactly 10:40 and needs no rounding; one millisecond later
    // the start becomes 10:50.
    expect(change('2026-03-02 10:10')).toBe('2026-03-02T02:10:00.001Z')
    expect(change('2026-03-02 23:55')).toBe('2026-03-02T16:00:00.000Z')
    expect(show('2026-03-02 10:10', [])[0]).not.toBe(show('2026-03-02 10:10:00.001', [])[0])
  })
})

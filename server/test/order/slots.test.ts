import { describe, expect, it } from 'vitest'
import { loadOrderSettings } from '../../src/modules/order/order.settings'
import { fitInSlots, freeSlots, slotRecord } from '../../src/modules/order/slots'

// Free slots at fixed instants in Asia/Shanghai: working hours, held intervals widened by the
// travel buffer, the lead time, starts rounded up to ten minutes.

const TZ = 'Asia/Shanghai'
const s = loadOrderSettings({})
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

  it.each([
    ['a held hour cuts a gap widened by 30 minutes each side', '2026-03-02 08:00', [['2026-03-02 12:00', '2026-03-02 13:00']], ['2026-03-02 09:00:00-11:30:00', '2026-03-02 13:30:00-21:00:00']],
    ['starts round up to ten minutes', '2026-03-02 10:05', [['2026-03-02 13:00', '2026-03-02 14:05']], ['2026-03-02 10:40:00-12:30:00', '2026-03-02 14:40:00-21:00:00']],
    ['an interval over closing time ends the day', '2026-03-02 08:00', [['2026-03-02 20:00', '2026-03-02 22:00']], ['2026-03-02 09:00:00-19:30:00']],
    ['after closing time today has nothing', '2026-03-02 20:40', [], []],
  ] as const)('%s', (_name, now, held, today) => {
    expect(show(now, held.map(([a, b]) => [a, b])).filter((x) => x.startsWith(now.slice(0, 10)))).toEqual(today)
  })

  it('tells a taken start from one whose service runs past its slot', () => {
    const slots = freeSlots(new Date(at('2026-03-02 08:00')), TZ, s, [{ start: at('2026-03-02 12:00'), end: at('2026-03-02 13:00') }])
    expect(fitInSlots(slots, at('2026-03-02 10:30'), at('2026-03-02 11:30'))).toBe('fits')
    expect(fitInSlots(slots, at('2026-03-02 10:45'), at('2026-03-02 11:45'))).toBe('too_long')
    expect(fitInSlots(slots, at('2026-03-02 12:15'), at('2026-03-02 12:30'))).toBe('taken')
    expect(fitInSlots(slots, at('2026-03-02 20:30'), at('2026-03-02 21:30'))).toBe('too_long')
  })
})

import { describe, expect, it } from 'vitest'
import { formatLocal, parseLocal } from '../src/lib/time'

describe('operator time', () => {
  it.each([
    ['2026-03-02T02:00:00.000Z', 'Asia/Shanghai', '2026-03-02 10:00:00'],
    ['2026-03-01T16:30:05.000Z', 'Asia/Shanghai', '2026-03-02 00:30:05'],
    ['2026-07-01T12:00:00.000Z', 'Europe/Berlin', '2026-07-01 14:00:00'],
    ['2026-01-01T12:00:00.000Z', 'Europe/Berlin', '2026-01-01 13:00:00'],
  ])('shows %s in %s as %s and reads it back', (iso, tz, text) => {
    expect(formatLocal(iso, tz)).toBe(text)
    expect(parseLocal(text, tz)?.toISOString()).toBe(iso)
  })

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

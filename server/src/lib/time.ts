// Times are stored as UTC ISO text and shown to the app as "YYYY-MM-DD HH:mm:ss" in the
// operator's time zone.

export const toIso = (d: Date) => d.toISOString()

export const addSeconds = (d: Date, s: number) => new Date(d.getTime() + s * 1000)

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz)
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    })
    formatters.set(tz, f)
  }
  return f
}

// list replies show the same stored times again and again: each text is worked out once per zone
const shownTexts = new Map<string, Map<string, string>>()

/** "YYYY-MM-DD HH:mm:ss" in zone `tz` for a stored ISO time (or a Date) */
export function formatLocal(value: string | Date | null | undefined, tz: string): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value !== 'string') return formatMs(value.getTime(), tz)
  let zone = shownTexts.get(tz)
  if (!zone) shownTexts.set(tz, zone = new Map())
  let shown = zone.get(value)
  if (shown === undefined) {
    shown = formatMs(Date.parse(value), tz)
    if (zone.size >= 100_000) zone.clear()
    zone.set(value, shown)
  }
  return shown
}

function formatMs(ms: number, tz: string): string {
  if (Number.isNaN(ms)) return ''
  if (ms < FAST_FROM || ms >= FAST_UNTIL) return formatSlow(new Date(ms), tz)
  return new Date(ms + offsetAt(ms, tz)).toISOString().slice(0, 19).replace('T', ' ')
}

function formatSlow(d: Date, tz: string): string {
  const p = Object.fromEntries(formatter(tz).formatToParts(d).map((x) => [x.type, x.value]))
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

// Every list reply formats several times per row, and a zone conversion is slow. Since 1970 zones
// change their offset only at quarter hours of UTC, so the offset found once for a quarter hour
// holds for every instant in it.
const QUARTER_HOUR = 900_000
const FAST_FROM = Date.UTC(1970, 0, 1)
const FAST_UNTIL = Date.UTC(9999, 0, 1)
// per zone, the offset of each quarter hour met so far (keyed by its number: no text per lookup)
const offsets = new Map<string, Map<number, number>>()

function offsetAt(ms: number, tz: string): number {
  const bucket = Math.floor(ms / QUARTER_HOUR) * QUARTER_HOUR
  let zone = offsets.get(tz)
  if (!zone) offsets.set(tz, zone = new Map())
  let offset = zone.get(bucket)
  if (offset === undefined) {
    const shown = formatSlow(new Date(bucket), tz)
    offset = Date.parse(`${shown.replace(' ', 'T')}Z`) - bucket
    if (zone.size >= 100_000) zone.clear()
    zone.set(bucket, offset)
  }
  return offset
}

/** reads "YYYY-MM-DD[ HH:mm[:ss]]" as a time in zone `tz`; null when it is not such a text */
export function parseLocal(text: string, tz: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const asUtc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s)
  const check = new Date(asUtc)
  if (check.getUTCMonth() !== +mo - 1 || check.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return null
  // the zone's offset at that moment, found by formatting the UTC guess back in the zone
  const shown = formatLocal(check, tz)
  const shownUtc = Date.parse(shown.replace(' ', 'T') + 'Z')
  const offset = shownUtc - asUtc
  const result = new Date(asUtc - offset)
  // across a DST change the first guess can be off by the change; one more step settles it
  const again = Date.parse(formatLocal(result, tz).replace(' ', 'T') + 'Z') - result.getTime()
  return again === offset ? result : new Date(asUtc - again)
}

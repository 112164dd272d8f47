// The speed devices' table (npm run bench:api -- --scale --devices): each device turned off in a
// second server on the same data, and the reads it serves measured on both servers in
// interleaved rounds, so drift of a shared machine falls on both alike. A device's gain on a read
// is its req/s with the device on against off. `--off <device>[,<device>]` runs the whole
// benchmark with those devices off instead. Also: the server's resident memory after the benchmark.
import fs from 'node:fs'
import { DEVICES, type Device } from '../src/speed/switch'
import type { Figures } from './budgets'

/** a device's figures should make it worth keeping: at least this gain on some read it serves */
export const KEEP_GAIN = 0.15
/** the server's resident memory after the benchmark at --scale, every thread included */
export const RSS_BUDGET_MB = 400

const PUBLIC_REPEATED = ['announcements', 'banners', 'service types', 'service items', 'new ranking', 'hot ranking', 'companions by distance', 'hot news', 'top news', 'news list'].map((n) => `${n} (repeated)`)
const PUBLIC_VARIED = ['announcements', 'service items', 'service item search', 'companions by distance', 'news list', 'news search'].map((n) => `${n} (varied)`)
const LISTS_VARIED = PUBLIC_VARIED.filter((n) => !n.startsWith('companions'))
const SIGNED_IN = ['own user record (repeated)', 'own orders (200) (varied)', 'free slots of a full week (repeated)']

/** the reads (bench target names) each device serves: what its table line measures */
export const SERVES: Record<Device, readonly string[]> = {
  'reply-cache': PUBLIC_REPEATED,
  'statements': ['version record (repeated)', ...PUBLIC_VARIED, ...SIGNED_IN],
  'private-replies': SIGNED_IN,
  'known-sessions': SIGNED_IN,
  // the console's reads are measured by `--console` alone (with `--off console-replies` for its gain)
  'console-replies': [],
  'known-versions': PUBLIC_REPEATED,
  'id-lists': LISTS_VARIED,
  'kept-rows': PUBLIC_VARIED,
  'spots': ['companions by distance (varied)'],
}

/** the devices a `--off` or `--devices=` value names (all of them for a bare `--devices`); throws on an unknown name */
export function devicesNamed(text: string | undefined): Device[] {
  if (text === undefined || text === '') return Object.keys(DEVICES) as Device[]
  const names = text.split(',').map((s) => s.trim()).filter(Boolean)
  for (const n of names) if (!(n in DEVICES)) throw new Error(`no device "${n}"; the devices are ${Object.keys(DEVICES).join(', ')}`)
  return names as Device[]
}

/** what the command line asks of the device switch: devices off for the whole run, and the devices to tabulate */
export function deviceArgs(argv: readonly string[]): { off: Device[], table: Device[] | null } {
  const at = argv.indexOf('--off')
  const off = at >= 0 ? devicesNamed(argv[at + 1] ?? 'none') : []
  const flag = argv.find((a) => a === '--devices' || a.startsWith('--devices='))
  return { off, table: flag === undefined ? null : devicesNamed(flag.split('=')[1]) }
}

export interface Row { device: Device, read: string, on: Figures, off: Figures }

/** a server started with some devices off, and how to load one of its reads */
export interface OffServer<T> { targets: Map<string, T>, stop: () => Promise<void> | void }

/**
 * The device table's rows: for each device, a server with it off (from `start`), and each read it
 * serves loaded on the server with every device on (`onTargets`) and on that one, `rounds` times
 * in turn.
 */
export async function measureDevices<T>(devices: readonly Device[], onTargets: Map<string, T>,
  start: (off: Device) => Promise<OffServer<T>>, load: (t: T) => Promise<Figures>, rounds: number): Promise<Row[]> {
  const rows: Row[] = []
  for (const device of devices) {
    const reads = SERVES[device].filter((r) => onTargets.has(r))
    if (reads.length === 0) continue
    const off = await start(device)
    try {
      for (const read of reads) {
        const on: Figures[] = [], offs: Figures[] = []
        for (let r = 0; r < rounds; r++) {
          on.push(await load(onTargets.get(read)!))
          offs.push(await load(off.targets.get(read)!))
          process.stdout.write('.')
        }
        rows.push({ device, read, on: meanOf(on), off: meanOf(offs) })
      }
    } finally {
      await off.stop()
    }
  }
  process.stdout.write('\n')
  return rows
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
const meanOf = (fs: Figures[]): Figures => ({ rps: mean(fs.map((f) => f.rps)), p50: mean(fs.map((f) => f.p50)), p99: mean(fs.map((f) => f.p99)) })

/** req/s with the device on against off, less one: 0.2 is 20 % more with it */
export const gainOf = (row: Row) => row.on.rps / row.off.rps - 1

/** each device's best gain over the reads it serves, and whether that earns its place */
export function verdicts(rows: readonly Row[]): Array<{ device: Device, best: number, bestRead: string, keep: boolean }> {
  const by = new Map<Device, Row[]>()
  for (const r of rows) by.set(r.device, [...by.get(r.device) ?? [], r])
  return [...by].map(([device, rs]) => {
    const best = rs.reduce((a, b) => (gainOf(b) > gainOf(a) ? b : a))
    return { device, best: gainOf(best), bestRead: best.read, keep: gainOf(best) >= KEEP_GAIN }
  })
}

const pct = (x: number) => `${x >= 0 ? '+' : ''}${(x * 100).toFixed(0)}%`

export function printDeviceTable(rows: readonly Row[], note: string): void {
  console.log(`\nspeed devices at --scale (${note}): each read with the device on and off, interleaved rounds; gain = req/s on ÷ off − 1\n`)
  console.log('device'.padEnd(17) + 'read'.padEnd(38) + 'on req/s'.padStart(10) + 'off req/s'.padStart(10) + 'gain'.padStart(7) + 'p50 on'.padStart(8) + 'p50 off'.padStart(8))
  for (const r of rows) {
    console.log(r.device.padEnd(17) + r.read.padEnd(38) + r.on.rps.toFixed(0).padStart(10) + r.off.rps.toFixed(0).padStart(10)
      + pct(gainOf(r)).padStart(7) + r.on.p50.toFixed(1).padStart(8) + r.off.p50.toFixed(1).padStart(8))
  }
  console.log('')
  for (const v of verdicts(rows)) {
    console.log(`${v.keep ? 'earns ' : 'under '} ${v.device.padEnd(17)} best ${pct(v.best)} on ${v.bestRead} (keep at ≥ ${pct(KEEP_GAIN)} on some read)`)
  }
}

/** resident memory (MB) of a process and every process under it; its threads are in its own figure */
export function residentMb(pid: number): number {
  let kb = 0
  const visit = (p: number) => {
    try {
      const status = fs.readFileSync(`/proc/${p}/status`, 'utf8')
      kb += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0)
      for (const task of fs.readdirSync(`/proc/${p}/task`)) {
        const children = fs.readFileSync(`/proc/${p}/task/${task}/children`, 'utf8').trim()
        for (const c of children ? children.split(/\s+/) : []) visit(Number(c))
      }
    } catch { /* gone meanwhile */ }
  }
  visit(pid)
  return kb / 1024
}

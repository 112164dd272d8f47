// The off switch of the speed devices: SPEED_OFF=reply-cache,statements,… turns each named device
// off, and its reads take the plain path (what the code would do without it). Applied once, at
// start (main.ts); a name that is not a device stops the start. The benchmark turns devices off one at a time to
// measure what each buys (server/bench/devices.ts).

export const DEVICES = {
  'reply-cache': 'public replies kept per area version for 5 s (reply-cache.ts)',
  'statements': 'SQLite statements prepared once and kept (sqlite-driver.ts)',
  'private-replies': 'signed-in replies kept while nothing is committed (private-replies.ts)',
  'known-sessions': 'sessions kept while nothing is committed (known-sessions.ts)',
  'console-replies': 'console reads kept per operator session while nothing is committed, 5 s at most (console-replies.ts)',
  'known-versions': 'area versions kept while nothing is committed (versions.ts)',
  'id-lists': 'the ids of filtered lists kept per area version (id-lists.ts)',
  'kept-rows': 'list rows kept per area version (id-lists.ts)',
  'spots': 'the companions\' positions kept per filter and version (spots.ts)',
} as const

export type Device = keyof typeof DEVICES

import { ConfigError } from '../config'

/** the devices a SPEED_OFF text names; throws on a name that is not one */
export function parseSpeedOff(text: string | undefined): Set<Device> {
  const names = (text ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const unknown = names.filter((n) => !(n in DEVICES))
  if (unknown.length) throw new ConfigError(`SPEED_OFF names no device ${unknown.map((n) => `"${n}"`).join(', ')}; the devices are ${Object.keys(DEVICES).join(', ')}`)
  return new Set(names as Device[])
}

let off = new Set<Device>()

/** the start's reading of SPEED_OFF (config.speedOff): throws the ConfigError of a name that is not a device */
export function applySpeedOff(text: string): void {
  off = parseSpeedOff(text)
}

/** whether the device is on (SPEED_OFF does not name it) */
export const speedOn = (device: Device): boolean => !off.has(device)

/** turns exactly these devices off (tests; the server reads SPEED_OFF at start) */
export function setSpeedOff(devices: Iterable<Device>): void {
  off = new Set(devices)
}

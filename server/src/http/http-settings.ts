import net from 'node:net'
import type { Settings } from '../settings'

// How the server meets the network: which proxies it believes about the caller's address, and
// how long a slow or stalled client may hold a connection.

export interface HttpSettings {
  /**
   * `TRUST_PROXY`: false (the peer is the caller), a hop count (the caller is that many proxies
   * back in X-Forwarded-For) or the proxies' addresses / CIDR ranges
   */
  trustProxy: false | number | string[]
  /** a socket with nothing sent or received for this long is closed */
  connectionTimeoutMs: number
  /** the request line and headers must have arrived within this */
  headersTimeoutMs: number
  /** the whole request (body included) must have arrived within this; 0 for no ceiling */
  requestTimeoutMs: number
  /** a body arriving slower than this over a window of `bodyRateWindowMs` is cut */
  bodyMinBytesPerSecond: number
  bodyRateWindowMs: number
}

const PROXY_WORDS = new Set(['loopback', 'linklocal', 'uniquelocal'])

export function parseTrustProxy(raw: string | undefined): HttpSettings['trustProxy'] {
  const text = raw?.trim() ?? ''
  if (text === '' || ['off', 'false', 'no', '0'].includes(text.toLowerCase())) return false
  if (/^\d+$/.test(text)) {
    const hops = Number(text)
    if (hops > 32) throw new Error(`TRUST_PROXY hop count must be 1–32, got "${text}"`)
    return hops
  }
  const list = text.split(',').map((s) => s.trim()).filter(Boolean)
  for (const entry of list) {
    const [address, bits, ...rest] = entry.split('/')
    const family = net.isIP(address)
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32))
    if (!PROXY_WORDS.has(entry) && (family === 0 || !bitsOk || rest.length)) {
      throw new Error(`TRUST_PROXY must be off, a hop count or a list of proxy addresses (a.b.c.d, a.b.c.d/nn, loopback…); "${entry}" is none of these`)
    }
  }
  return list
}

export function loadHttpSettings(s: Settings): HttpSettings {
  return {
    trustProxy: parseTrustProxy(s.TRUST_PROXY),
    connectionTimeoutMs: s.CONNECTION_TIMEOUT_SECONDS * 1000,
    headersTimeoutMs: s.HEADERS_TIMEOUT_SECONDS * 1000,
    // a ceiling only (2 hours by default): slow bodies are cut by the rate below long before it
    requestTimeoutMs: s.REQUEST_TIMEOUT_SECONDS * 1000,
    // 100 MiB arrives at 2 KiB/s in under 15 hours; a trickle of bytes is cut within a window
    bodyMinBytesPerSecond: s.BODY_MIN_BYTES_PER_SECOND,
    bodyRateWindowMs: s.BODY_RATE_WINDOW_SECONDS * 1000,
  }
}

/** the setting in Fastify's terms: a hop count trusts that many proxies nearest the server */
export function fastifyTrustProxy(setting: HttpSettings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting
}

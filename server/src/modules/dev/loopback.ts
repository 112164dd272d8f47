import net from 'node:net'

/** true for 127.0.0.0/8 and ::1 (also in their IPv4-mapped IPv6 form) */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  if (net.isIPv4(v4)) return v4.startsWith('127.')
  return address === '::1'
}

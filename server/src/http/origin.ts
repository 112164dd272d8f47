import type { FastifyRequest } from 'fastify'

// The origin written into replies' addresses (an upload's url, a post's video): PUBLIC_BASE_URL
// when it is set, else the address the caller reached us at, but only when its Host is a plain
// host name or address with an optional port. Anything else in Host (a path, a user part, stray
// characters) is never copied into an address; the server's own listening address stands in.

const PLAIN_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

export function replyOrigin(req: FastifyRequest): string {
  const { publicBaseUrl, host, port } = req.server.config
  if (publicBaseUrl) return publicBaseUrl
  const given = req.host
  if (typeof given === 'string' && given.length <= 260 && PLAIN_HOST.test(given)) return `${req.protocol === 'https' ? 'https' : 'http'}://${given}`
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

import helmet, { type HelmetOptions } from 'helmet'
import type { FastifyInstance } from 'fastify'
import { KEEP_TAPS_HASH } from './start-after-paint'

// The content security policy of the app: scripts only from our origin, inline styles (the UI
// kit sets them), pictures and media from anywhere over http(s), frames for the web page screen,
// and no upgrade-insecure-requests, which would break a phone opening the app by a LAN address.
// One inline script is allowed, by its hash: the drawn first screen's keeper of taps.
export const helmetOptions: HelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ['\'self\''],
      scriptSrc: ['\'self\'', KEEP_TAPS_HASH],
      styleSrc: ['\'self\'', '\'unsafe-inline\''],
      imgSrc: ['\'self\'', 'data:', 'blob:', 'http:', 'https:'],
      mediaSrc: ['\'self\'', 'data:', 'blob:', 'http:', 'https:'],
      fontSrc: ['\'self\'', 'data:'],
      connectSrc: ['\'self\''],
      frameSrc: ['http:', 'https:'],
      objectSrc: ['\'none\''],
      baseUri: ['\'self\''],
      formAction: ['\'self\''],
      frameAncestors: ['\'self\''],
    },
  },
  // pictures are loaded by the app from wherever it is served
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  // served over plain http on a LAN as well; HSTS belongs to the TLS front end
  strictTransportSecurity: false,
}

// Secrets never reach the log.
export const redactPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'password',
  'token',
  '*.password',
  '*.token',
  '*.valarieValue',
  'body',
  'req.body',
]

// Query fields that carry secrets: WeChat authorisation codes and their state, tickets, tokens.
const SECRET_QUERY_FIELDS = new Set(['code', 'state', 'token', 'password', 'ticket', 'unionid', 'openid',
  'valarievalue', 'sign', 'signature', 'secret', 'key', 'access_token', 'refresh_token'])

/** a request address as it may be logged: the values of secret query fields replaced */
export function redactUrl(url: string): string {
  const at = url.indexOf('?')
  if (at < 0) return url
  const query = new URLSearchParams(url.slice(at + 1))
  const shown = [...query].map(([k, v]) => `${encodeURIComponent(k)}=${SECRET_QUERY_FIELDS.has(k.toLowerCase()) ? '[redacted]' : encodeURIComponent(v)}`)
  return `${url.slice(0, at)}?${shown.join('&')}`
}

interface LoggedRequest { method?: string, url?: string, host?: string, ip?: string }

/** what the log shows of a request, wherever one is logged */
export const requestSerializer = (req: LoggedRequest) => ({
  method: req.method,
  url: req.url === undefined ? undefined : redactUrl(req.url),
  host: req.host,
  remoteAddress: req.ip,
})

/**
 * Helmet's headers depend only on its options (we use no nonces), so they are worked out once
 * at start and set on every reply; the Fastify plugin would rebuild the middleware per request.
 */
export function securityHeaders(options: HelmetOptions = helmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: string) => { headers[name.toLowerCase()] = value },
    removeHeader: (name: string) => { delete headers[name.toLowerCase()] },
  }
  helmet(options)({} as never, res as never, () => {})
  return headers
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  const headers = securityHeaders()
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(headers)
    done()
  })
}

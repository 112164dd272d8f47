import type { FastifyHelmetOptions } from '@fastify/helmet'

// The content security policy of the app: scripts only from our origin, inline styles (the UI
// kit sets them), pictures and media from anywhere over http(s), frames for the web page screen,
// and no upgrade-insecure-requests, which would break a phone opening the app by a LAN address.
export const helmetOptions: FastifyHelmetOptions = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ['\'self\''],
      scriptSrc: ['\'self\''],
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

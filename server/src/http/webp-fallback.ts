import type { IncomingMessage } from 'node:http'

// The drawn pictures under /static/ come as WebP with a PNG of the same name beside them. A
// browser that does not list WebP in its Accept header is answered with the PNG.
export function webpFallback(req: IncomingMessage): string {
  const url = req.url ?? '/'
  if (req.method !== 'GET' && req.method !== 'HEAD') return url
  const [path, query] = url.split('?', 2)
  if (!path.startsWith('/static/') || !path.endsWith('.webp')) return url
  if (/\bimage\/webp\b/i.test(String(req.headers.accept ?? ''))) return url
  return `${path.slice(0, -'.webp'.length)}.png${query === undefined ? '' : `?${query}`}`
}

import type { Query } from '../types'

export interface Target { path: string, query: Query }

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    // A stray % in a hand-made link: keep the text as it came.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Resolves `./x` and `../x/y` against the directory of `from` ('pages/a/b'). */
function resolvePath(path: string, from: string): string {
  if (!path.startsWith('.')) return path
  const parts = from.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg) parts.push(seg)
  }
  return parts.join('/')
}

/** 'pages/x/y?k=v', '/pages/x/y?k=v', '/#/pages/x/y?k=v' → { path: 'pages/x/y', query } */
export function parseUrl(url: string, from = ''): Target {
  const text = String(url ?? '').trim().replace(/^\/?#/, '')
  const q = text.indexOf('?')
  const rawPath = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '').replace(/\.vue$/, '')
  return { path: resolvePath(rawPath, from), query: parseQuery(q < 0 ? '' : text.slice(q + 1)) }
}

export function formatUrl({ path, query }: Target): string {
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `/${path}${qs ? `?${qs}` : ''}`
}

/** The page a browser address names, in history form or hash form; null for the bare origin. */
export function targetFromLocation(loc: { pathname: string, search: string, hash: string }): Target | null {
  if (loc.hash.startsWith('#/') && loc.hash.length > 2) return parseUrl(loc.hash)
  const path = loc.pathname.replace(/^\/+/, '').replace(/\/+$/, '').replace(/index\.html$/, '')
  if (!path) return null
  return parseUrl(`${path}${loc.search}`)
}

import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { PageRenderer } from './app-files'
import type { DrawFirstScreen } from './first-screen-html'
import { attr, startAfterPaint } from './start-after-paint'

// The first screen's data in the page: the build declares, per page, the public reads its first
// screen makes, where its first picture comes from and the files of its own chunk
// (first-screen.json beside the built app). When a page is opened, the server runs those reads
// itself, through its own routes and reply cache and without any of the caller's headers (so only
// what everyone may read goes in), and writes into the page:
//   - the replies, as a JSON data block the app answers its own first requests from;
//   - a high-priority preload of the first picture, and preloads of the page's chunk files;
//   - with the app's build for Node, the first screen itself, drawn from those replies.
// The page is revalidated on every load (no-cache with an ETag of its text), so the replies are
// never older than the data they come from.

interface Screen {
  reads: string[]
  picture?: { read: string, at: Array<string | number> }
  modules: string[]
  styles: string[]
}

export const FIRST_READS_ID = 'first-reads'
const ENTRY_PAGE = 'pages/index/index'

/** the page a browser address opens, with its query: "/" is the entry page */
export function pageOf(url: string): { page: string, query: URLSearchParams } {
  const at = new URL(url, 'http://page')
  const page = at.pathname.replace(/^\/+|\/+$/g, '')
  return { page: page === '' || page === 'index.html' ? ENTRY_PAGE : page, query: at.searchParams }
}

/** a declared read with the page query's values put in; null when one is missing */
export function fillRead(template: string, query: URLSearchParams): string | null {
  let missing = false
  const address = template.replace(/\{(\w+)\}/g, (_, name: string) => {
    const value = query.get(name)
    if (!value) missing = true
    return encodeURIComponent(value ?? '')
  })
  return missing ? null : address
}

// JSON inside a script element: no "<" may appear, or "</script>" in a reply could end it
const scriptSafe = (json: string) => json.replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')
// a picture address from a reply: our own paths or http(s) addresses only
const safePicture = (value: unknown): value is string => typeof value === 'string' && /^(\/(?!\/)|https?:\/\/)/i.test(value)

function pick(value: unknown, at: Array<string | number>): unknown {
  let v = value
  for (const key of at) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Record<string | number, unknown>)[key]
  }
  return v
}

function readScreens(dist: string): Record<string, Screen> | null {
  const file = path.join(dist, 'first-screen.json')
  if (!fs.existsSync(file)) return null
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Screen>
}

const APP_ROOT = '<div id="app"></div>'

/**
 * The edition a returning visitor's device has stored, from the cookie the app's version check
 * sets: their first screen is drawn in it (a menu entry more, other words), so the app taking
 * over changes nothing. Only "0" or "1" is taken; it is no one's data.
 */
export function editionOf(cookie: string | undefined): '0' | '1' | undefined {
  const value = /(?:^|;\s*)edition=([01])(?:;|$)/.exec(cookie ?? '')?.[1]
  return value === '0' || value === '1' ? value : undefined
}

export function firstScreenRenderer(app: FastifyInstance, dist: string, draw?: DrawFirstScreen): PageRenderer | undefined {
  const screens = readScreens(dist)
  if (!screens) return undefined
  return async (html: string, req: FastifyRequest) => {
    const { page, query } = pageOf(req.url)
    const screen = Object.hasOwn(screens, page) ? screens[page] : undefined
    if (!screen) return html
    // read side by side, kept in the declared order whatever order they finish in: the page's
    // text, and so its ETag, stays the same while the data does
    const answered = await Promise.all(screen.reads.map(async (template) => {
      const address = fillRead(template, query)
      if (!address) return null
      const res = await app.inject({ method: 'GET', url: `/api${address}` })
      return res.statusCode === 200 ? [template, res.body] as const : null
    }))
    const replies = new Map<string, string>()
    for (const r of answered) if (r) replies.set(r[0], r[1])
    const head: string[] = []
    if (screen.picture && replies.has(screen.picture.read)) {
      const picture = pick(JSON.parse(replies.get(screen.picture.read)!), screen.picture.at)
      if (safePicture(picture)) head.push(`<link rel="preload" as="image" href="${attr(picture)}" fetchpriority="high">`)
    }
    // keyed by the address the app asks for; the reply texts go in as they are (valid JSON)
    const byAddress = new Map([...replies].map(([template, body]) => [`/api${fillRead(template, query)}`, body]))
    const drawn = draw ? await draw(req.url, byAddress, editionOf(req.headers.cookie)) : null
    // a drawn page shows its own styles from the first paint and starts its scripts after it;
    // otherwise its files load beside the entry
    if (drawn === null) {
      for (const href of screen.modules) head.push(`<link rel="modulepreload" crossorigin href="${attr(href)}">`)
      for (const href of screen.styles) head.push(`<link rel="preload" as="style" crossorigin href="${attr(href)}">`)
    } else {
      for (const href of screen.styles) head.push(`<link rel="stylesheet" crossorigin href="${attr(href)}">`)
    }
    if (byAddress.size) {
      const entries = [...byAddress].map(([address, body]) => `${JSON.stringify(address)}:${body}`)
      head.push(`<script type="application/json" id="${FIRST_READS_ID}">${scriptSafe(`{${entries.join(',')}}`)}</script>`)
    }
    // replaced by a function: a "$&" or "$'" in a reply is text, not a replacement pattern
    let out = head.length ? html.replace('</head>', () => `${head.join('')}</head>`) : html
    if (drawn !== null) out = startAfterPaint(out.replace(APP_ROOT, () => `<div id="app" data-drawn>${drawn}</div>`), screen.modules)
    return out
  }
}

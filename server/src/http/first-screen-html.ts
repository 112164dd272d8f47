import { LRUCache } from 'lru-cache'
import crypto from 'node:crypto'
import fs from 'node:fs'
import { pathToFileURL } from 'node:url'
import type { FastifyBaseLogger } from 'fastify'

// The first screen drawn as HTML by the app's own components: the app's build for Node
// (app/dist-ssr) renders the opened page from the same replies the page embeds. Without that
// build the page goes out undrawn, as the browser's app draws it anyway.

interface ServerBuild {
  renderFirstScreen(input: { url: string, replies: Record<string, string>, edition?: '0' | '1' }): Promise<string>
  /** loads what drawing needs ahead of the first one */
  prepare?(): Promise<void>
}

/** `edition`: the edition the visitor's device has stored, when it says (a returning visitor) */
export type DrawFirstScreen = (url: string, replies: Map<string, string>, edition?: '0' | '1') => Promise<string | null>

// drawings kept, by address and the replies drawn from: an address names the page and its query
const KEPT = 200
// a drawing that takes longer than this is given up: the page goes out undrawn
const DRAW_LIMIT_MS = 2000

function withLimit<T>(work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error('drawing took too long')), DRAW_LIMIT_MS) })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

export function firstScreenDrawer(file: string, log: FastifyBaseLogger): DrawFirstScreen | undefined {
  if (!fs.existsSync(file)) return undefined
  // loaded as the server starts, so the first visitor does not wait for it
  const build = import(pathToFileURL(file).href) as Promise<ServerBuild>
  build.then(b => b.prepare?.()).catch((e: unknown) => log.warn({ err: e }, 'the app built for Node did not load: pages go out undrawn'))
  const kept = new LRUCache<string, string>({ max: KEPT })
  return async (url, replies, edition) => {
    const key = crypto.createHash('sha1').update(url).update('\0').update(edition ?? '').update('\0').update(JSON.stringify([...replies])).digest('base64url')
    const hit = kept.get(key)
    if (hit !== undefined) return hit
    try {
      const html = await withLimit((await build).renderFirstScreen({ url, replies: Object.fromEntries(replies), edition }))
      kept.set(key, html)
      return html
    } catch (e) {
      log.warn({ err: e, url }, 'first screen not drawn')
      return null
    }
  }
}

// Build step: the chunks of the pages a user can open the app on (the pages with a declared first
// screen, src/firstScreen.ts). Left to automatic splitting, such a page needs a score of small
// files before it can draw (one per set of pages sharing a module), each one more request on a
// phone's network. Here each of them gets one chunk of the code only it needs, and the code
// several of them share travels as one more; the frame (the entry and its imports) stays as it
// is, and takes what every one of them needs; every other module is split as before.
import type { Plugin } from 'vite'

export interface PageChunks {
  plugin: Plugin
  /**
   * the code-splitting groups. A module's imports are needed by at least the pages that need the
   * module, so chunks shared by more pages are formed first: a chunk that takes a module's imports
   * with it then never takes one that more pages share.
   */
  groups: Array<{ name: string | ((id: string) => string | null), debugName?: string, test?: (id: string) => boolean, priority: number }>
}

type Imports = (id: string) => readonly string[]

/** every module reachable from `from` by static imports, not entering `stop` */
export function staticClosure(from: string[], imports: Imports, stop: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>()
  const todo = from.filter(id => !stop.has(id))
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of imports(id)) if (!stop.has(next) && !seen.has(next)) todo.push(next)
  }
  return seen
}

export const FRAME = 'frame'
// a set's chunk smaller than this (in bytes of code before minifying) travels with the frame
// instead: one more request costs a phone more than the few hundred bytes it would save
export const MIN_CHUNK = 4096

/**
 * The chunk of each module the frame or a landing page needs: the frame's own and what every
 * landing page needs go in the frame; the rest by the set of pages that need it (`page-serve`,
 * `page-serve+news`), small sets joining the frame.
 */
export function assignPageChunks(entries: string[], pages: Record<string, string>, imports: Imports, size: (id: string) => number): Map<string, string> {
  const frame = staticClosure(entries, imports)
  const users = new Map<string, string[]>()
  for (const [name, id] of Object.entries(pages)) {
    for (const m of staticClosure([id], imports, frame)) users.set(m, [...(users.get(m) ?? []), name])
  }
  const all = Object.keys(pages).length
  const chunkOf = new Map<string, string>([...frame].map(m => [m, FRAME]))
  const sizes = new Map<string, number>()
  for (const [m, names] of users) {
    const chunk = names.length === all ? FRAME : `page-${names.join('+')}`
    chunkOf.set(m, chunk)
    sizes.set(chunk, (sizes.get(chunk) ?? 0) + size(m))
  }
  for (const [m, chunk] of chunkOf) if (chunk !== FRAME && sizes.get(chunk)! < MIN_CHUNK) chunkOf.set(m, FRAME)
  return chunkOf
}

const normal = (id: string) => id.replace(/\\/g, '/')

/** `pages`: page paths such as `pages/serve/serve`, whose files are src/<path>.vue */
export function pageChunks(pages: string[]): PageChunks {
  let assigned = new Map<string, string>()
  const users = (chunk: string) => chunk.split('+').length
  return {
    groups: [
      { name: FRAME, test: id => assigned.get(id) === FRAME, priority: pages.length + 1 },
      ...pages.map((_, i) => ({ name: (id: string) => {
        const chunk = assigned.get(id)
        return chunk && chunk !== FRAME && users(chunk) === pages.length - i ? chunk : null
      }, debugName: `shared by ${pages.length - i}`, priority: pages.length - i })),
    ],
    plugin: {
      name: 'page-chunks',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()]
        const imports: Imports = id => this.getModuleInfo(id)?.importedIds ?? []
        const entries = ids.filter(id => this.getModuleInfo(id)?.isEntry)
        const files: Record<string, string> = {}
        for (const page of pages) {
          const id = ids.find(m => normal(m).endsWith(`/src/${page}.vue`))
          if (id) files[page.split('/').pop()!] = id
        }
        assigned = assignPageChunks(entries, files, imports, id => this.getModuleInfo(id)?.code?.length ?? 0)
      },
    },
  }
}

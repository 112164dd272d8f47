// Build step: writes first-screen.json beside the built app: each page's first reads and first
// picture (src/firstScreen.ts) and the script and style files its own chunk needs, which the
// server preloads in the page so they travel beside the entry instead of after it.
import type { Plugin, Rollup } from 'vite'
import { firstScreens } from '../src/firstScreen.ts'

export const FIRST_SCREEN_FILE = 'first-screen.json'

function chunkFiles(bundle: Rollup.OutputBundle, chunk: Rollup.OutputChunk, entry: Set<string>, seen = new Set<string>()): { modules: string[], styles: string[] } {
  const out = { modules: [] as string[], styles: [] as string[] }
  const visit = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName) || entry.has(c.fileName)) return
    seen.add(c.fileName)
    out.modules.push(`/${c.fileName}`)
    for (const css of c.viteMetadata?.importedCss ?? []) out.styles.push(`/${css}`)
    for (const name of c.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(chunk)
  return out
}

export function firstScreenManifest(): Plugin {
  return {
    name: 'first-screen-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      // the entry and what it imports statically are in index.html already
      const entry = new Set<string>()
      for (const c of chunks.filter((c) => c.isEntry)) {
        entry.add(c.fileName)
        for (const name of c.imports) entry.add(name)
      }
      const pages: Record<string, unknown> = {}
      for (const [page, screen] of Object.entries(firstScreens)) {
        const isPage = (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(`/src/${page}.vue`)
        // the page's own chunk, or the shared chunk it was grouped into
        const chunk = chunks.find((c) => isPage(c.facadeModuleId)) ?? chunks.find((c) => Object.keys(c.modules).some(isPage))
        pages[page] = { ...screen, ...(chunk ? chunkFiles(bundle, chunk, entry) : { modules: [], styles: [] }) }
      }
      this.emitFile({ type: 'asset', fileName: FIRST_SCREEN_FILE, source: JSON.stringify(pages) })
    },
  }
}

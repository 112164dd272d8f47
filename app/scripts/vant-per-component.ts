// Build step: Vant named imports (`import { NoticeBar } from 'vant/es'`, as the component resolver
// and a few files write them) go to each component's own module instead of the library's index.
// The bundle is the same either way; but through the index every file that uses one component
// depends on all of them, so the page chunks (scripts/page-chunks.ts) could not tell which pages
// need which component.
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant(?:\/es)?['"]/g
// the imperative APIs live beside their component: showConfirmDialog → dialog
const API = /(Toast|Dialog|Notify|ImagePreview)(?:DefaultOptions)?$/

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** rewrites one file's Vant index imports; `dirOf` gives a name's folder, or null to keep the import */
export function splitVantImports(code: string, dirOf: (name: string) => string | null): string {
  return code.replace(IMPORT, (whole, list: string) => {
    const specs = list.split(',').map(s => s.trim()).filter(Boolean)
    if (specs.some(s => s.startsWith('type '))) return whole
    const lines: string[] = []
    for (const spec of specs) {
      const dir = dirOf(spec.split(/\s+as\s+/)[0].trim())
      if (!dir) return whole
      lines.push(`import { ${spec} } from 'vant/es/${dir}/index.mjs'`)
    }
    return lines.join(';')
  })
}

export function vantPerComponent(): Plugin {
  const esDir = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const known = new Map<string, string | null>()
  const dirOf = (name: string) => {
    if (!known.has(name)) {
      const dir = kebab(API.exec(name)?.[1] ?? name)
      known.set(name, fs.existsSync(path.join(esDir, dir, 'index.mjs')) ? dir : null)
    }
    return known.get(name)!
  }
  return {
    name: 'vant-per-component',
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/vant(\/es)?['"]/.test(code)) return null
      const out = splitVantImports(code, dirOf)
      return out === code ? null : { code: out, map: null }
    },
  }
}

import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// Each area under src/modules reaches another only through that area's service, or through an
// interface registered in modules/index.ts: no two areas import each other, however indirectly
// (type imports and side-effect table imports count too).

const modules = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/modules')

type Graph = Map<string, Set<string>>

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? files(path.join(dir, d.name)) : d.name.endsWith('.ts') ? [path.join(dir, d.name)] : []))
}

/** area → the areas its files import */
function areaGraph(): Graph {
  const graph: Graph = new Map()
  const areas = fs.readdirSync(modules, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  for (const area of areas) {
    const to = new Set<string>()
    for (const file of files(path.join(modules, area))) {
      for (const { fileName } of ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true).importedFiles) {
        if (!fileName.startsWith('.')) continue
        const [first] = path.relative(modules, path.resolve(path.dirname(file), fileName)).split(path.sep)
        if (areas.includes(first) && first !== area) to.add(first)
      }
    }
    graph.set(area, to)
  }
  return graph
}

/** every cycle, each as the path that closes it (a → b → a), found once */
function cycles(graph: Graph): string[][] {
  const found = new Map<string, string[]>()
  const visit = (node: string, trail: string[]) => {
    const at = trail.indexOf(node)
    if (at >= 0) {
      const loop = trail.slice(at)
      const start = loop.indexOf([...loop].sort()[0])
      const key = [...loop.slice(start), ...loop.slice(0, start)]
      found.set(key.join('>'), [...key, key[0]])
      return
    }
    for (const next of [...graph.get(node) ?? []].sort()) visit(next, [...trail, node])
  }
  for (const node of [...graph.keys()].sort()) visit(node, [])
  return [...found.values()]
}

describe('imports between areas', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two areas importing each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a cycle through a third area', { order: ['store'], store: ['payment'], payment: ['order'] }, [['order', 'store', 'payment', 'order']]],
  ])('finds cycles: %s', (_name, edges, expected) => {
    expect(cycles(new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)])))).toEqual(expected)
  })

  it('has no cycle in this server', () => {
    const graph = areaGraph()
    // the finder sees real edges (the order area books its money through the ledger)
    expect(graph.get('order')?.has('ledger')).toBe(true)
    expect(cycles(graph)).toEqual([])
  })
})

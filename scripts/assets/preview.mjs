// Lays rendered pictures out on one sheet for a quick visual check. Usage:
//   node scripts/assets/preview.mjs OUT.png [WORD ...]   pictures whose path contains a word
import { readFileSync, readdirSync, writeFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Resolved from the script's own location, so the pictures are found from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../app/public/static')
/**
 * The first argument is taken as the output path, so filtering by word requires naming the output
 * too.
 */
const [out = '/tmp/assets-preview.png', ...words] = process.argv.slice(2)

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : p.endsWith('.png') ? [p] : []
  })
}

/**
 * One matching word is enough, and case matters. Sorting fixes the numbers printed at the end.
 */
const files = walk(root).map(p => relative(root, p)).filter(f => !words.length || words.some(w => f.includes(w))).sort()
const cell = 200
const cols = 5
const rows = Math.ceil(files.length / cols)
let body = `<rect width="${cols * cell}" height="${rows * cell}" fill="#E6E8EB"/>`
files.forEach((f, i) => {
  const x = (i % cols) * cell
  const y = Math.floor(i / cols) * cell
  // Embedding the bytes keeps the sheet self-contained, so the renderer has no files to look up.
  const data = readFileSync(join(root, f)).toString('base64')
  body += `<rect x="${x + 4}" y="${y + 4}" width="${cell - 8}" height="${cell - 8}" fill="#C9CDD3" rx="6"/>`
  body += `<image x="${x + 10}" y="${y + 10}" width="${cell - 20}" height="${cell - 20}" preserveAspectRatio="xMidYMid meet" href="data:image/png;base64,${data}"/>`
})
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}">${body}</svg>`
writeFileSync(out, new Resvg(sheet).render().asPng())
// Numbers follow the cells row by row: 7 is the second picture of the second row.
console.log(files.map((f, i) => `${i + 1}. ${f}`).join('\n'))

// Build step: every text file of the built app is written beside itself as .br and .gz, so the
// server sends a stored compressed copy instead of compressing on each request (or not at all).
import fs from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map', '.ico'])
// below this a compressed copy saves less than its own headers cost
const MIN_BYTES = 512

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else yield full
  }
}

export function precompressDir(dir: string): number {
  let written = 0
  for (const file of files(dir)) {
    if (!TEXT.has(path.extname(file))) continue
    const body = fs.readFileSync(file)
    if (body.length < MIN_BYTES) continue
    const br = brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    })
    const gz = gzipSync(body, { level: 9 })
    // a copy that is not smaller is not kept: the server then sends the file itself
    if (br.length < body.length) { fs.writeFileSync(`${file}.br`, br); written++ }
    if (gz.length < body.length) { fs.writeFileSync(`${file}.gz`, gz); written++ }
  }
  return written
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) { outDir = path.resolve(config.root, config.build.outDir) },
    closeBundle() { precompressDir(outDir) },
  }
}

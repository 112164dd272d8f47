// Renders every drawn picture to app/public/static/. Usage:
//   node scripts/assets/build.mjs            all pictures
//   node scripts/assets/build.mjs seed/news  only files whose path contains one of the words
// pngquant, when installed, shrinks the files further; without it the plain render is kept.
// Pictures marked webp also get a WebP copy from ffmpeg (Debian: ffmpeg).
// The slogan and title pictures use Noto Sans CJK SC (Debian: fonts-noto-cjk).
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { execFileSync } from 'node:child_process'
import { Resvg } from '@resvg/resvg-js'

import frame from './frame.mjs'
import rank from './rank.mjs'
import home from './home.mjs'
import items from './items.mjs'
import goods from './goods.mjs'
import people from './people.mjs'
import news from './news.mjs'
import banners from './banners.mjs'
import mate from './mate.mjs'
import personal from './personal.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '../../app/public/static')
const filters = process.argv.slice(2)

function hasPngquant() {
  try {
    execFileSync('pngquant', ['--version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

const quant = hasPngquant()
const pictures = [frame, rank, home, items, goods, people, news, banners, mate, personal].flatMap(f => f())
let total = 0
let count = 0

for (const pic of pictures) {
  if (filters.length && !filters.some(f => pic.file.includes(f))) continue
  const resvg = new Resvg(pic.svg, {
    fitTo: pic.width ? { mode: 'width', value: pic.width } : { mode: 'original' },
    font: { loadSystemFonts: Boolean(pic.fonts), defaultFontFamily: 'Noto Sans CJK SC' },
  })
  const out = join(root, pic.file)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, resvg.render().asPng())
  if (quant) {
    try {
      execFileSync('pngquant', ['--force', '--skip-if-larger', '--strip', '--quality', '70-95',
        '--speed', '1', '--output', out, out], { stdio: 'ignore' })
    } catch {
      // exit 98/99: quantising would not help; the plain render stays
    }
  }
  let size = statSync(out).size
  // the WebP beside the PNG: the server answers with the PNG a browser that takes no WebP
  if (pic.webp) {
    const webp = out.replace(/\.png$/, '.webp')
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', out, '-c:v', 'libwebp', '-quality', '82', '-compression_level', '6', webp])
    size += statSync(webp).size
  }
  total += size
  count++
  console.log(`${pic.file.padEnd(36)} ${(size / 1024).toFixed(1).padStart(6)} kB${pic.webp ? ' (PNG + WebP)' : ''}`)
}
console.log(`${count} pictures, ${(total / 1024).toFixed(1)} kB`)

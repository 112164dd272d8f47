// Draws the demo feed videos and their covers (server/files/feeds/), and the picture answered for
// a video cover when ffmpeg is missing (server/files/video-cover.png). Needs ffmpeg with drawtext
// and Noto Sans CJK (Debian: ffmpeg, fonts-noto-cjk):
//   node scripts/assets/feeds.mjs
// The seed copies these files into the upload folder, so a machine without ffmpeg shows them too.
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { C, svg, rect, circle } from './lib.mjs'

const out = join(dirname(fileURLToPath(import.meta.url)), '../../server/files')
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'

// title, caption, background top and bottom colours: one per demo post
export const FEEDS = [
  ['陪诊小贴士', '挂号·取药·陪同检查', '#FF7A45', '#E8602C'],
  ['周末陪逛', '城市漫步一下午', '#6CB6FF', '#3D7FD1'],
  ['陪伴长辈', '聊天散步 耐心细致', '#4CC9A0', '#2A8F6E'],
  ['学习陪练', '英语口语 每天半小时', '#9B7BFF', '#6A4FD0'],
  ['健身搭子', '夜跑五公里打卡', '#FF6F91', '#D6456A'],
  ['家务帮手', '收纳整理 焕然一新', '#FFB347', '#E08A1A'],
  ['宠物陪伴', '遛狗喂猫 安心出门', '#5BC0BE', '#2F8D8B'],
  ['观影搭子', '新片首映一起看', '#7A8CFF', '#4B5BD4'],
  ['咖啡时光', '慢下来 聊聊天', '#C08457', '#8E5A33'],
  ['摄影跟拍', '记录你的好看瞬间', '#F25F5C', '#C23B38'],
  ['游戏陪玩', '上分开黑 不吵不闹', '#3FA7D6', '#1F7AA3'],
  ['读书分享', '每周一本好书', '#8BC34A', '#5E8F27'],
]

const esc = (s) => s.replace(/\\/g, '\\\\').replace(/:/g, '\\:').replace(/'/g, '\\\'')

function draw(i, [title, caption, top, bottom]) {
  const name = `feed-${String(i + 1).padStart(2, '0')}`
  const video = join(out, 'feeds', `${name}.mp4`)
  const cover = join(out, 'feeds', `${name}.jpg`)
  // a vertical gradient, a moving disc, the title and the caption, 3 s at 360×640
  const filter = [
    `gradients=s=360x640:c0=${top}:c1=${bottom}:x0=0:y0=0:x1=0:y1=640:d=3:r=24[bg]`,
    `color=c=white@0.25:s=120x120:d=3:r=24,format=rgba,geq=lum='p(X,Y)':a='if(lt(hypot(X-60,Y-60),60),64,0)'[disc]`,
    `[bg][disc]overlay=x='40+t*60':y=360[v]`,
    `[v]drawtext=fontfile=${FONT}:text='${esc(title)}':fontsize=44:fontcolor=white:x=(w-tw)/2:y=180:shadowcolor=black@0.45:shadowx=2:shadowy=2,`
    + `drawtext=fontfile=${FONT}:text='${esc(caption)}':fontsize=24:fontcolor=white:x=(w-tw)/2:y=250:shadowcolor=black@0.45:shadowx=1:shadowy=1,`
    + `drawtext=fontfile=${FONT}:text='Mirvane':fontsize=20:fontcolor=white@0.85:x=(w-tw)/2:y=h-60,format=yuv420p[out]`,
  ].join(';')
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-filter_complex', filter, '-map', '[out]',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-preset', 'veryslow', '-crf', '32', '-movflags', '+faststart', '-t', '3', video])
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', '-ss', '1', '-i', video, '-frames:v', '1', '-q:v', '5', cover])
  return [video, cover]
}

mkdirSync(join(out, 'feeds'), { recursive: true })
let total = 0
for (const [i, feed] of FEEDS.entries()) {
  for (const file of draw(i, feed)) total += statSync(file).size
}

// the placeholder cover: a play mark on the brand's dark tint, 360×640
const placeholder = svg(360, 640,
  rect(0, 0, 360, 640, C.ink)
  + circle(180, 320, 56, C.brand)
  + `<path d="M164 290 L164 350 L214 320 Z" fill="${C.white}"/>`)
const png = new Resvg(placeholder).render().asPng()
writeFileSync(join(out, 'video-cover.png'), png)
total += png.length
console.log(`feeds: ${FEEDS.length} videos with covers and the placeholder, ${Math.round(total / 1024)} KiB`)

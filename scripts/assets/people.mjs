// Companion covers (360x480): friendly flat portraits of made-up people, each one different.
import { C, svg, rect, circle, ellipse, path, stroke, mix, confetti } from './lib.mjs'
import { skins, hairs } from './figures.mjs'

const X = 180
const Y = 210 // head centre
const RX = 66
const RY = 78

const hairStyles = {
  short: h => path(`M${X - RX - 4} ${Y - 6}C${X - RX} ${Y - 110} ${X + RX} ${Y - 110} ${X + RX + 4} ${Y - 6}C${X + 40} ${Y - 52} ${X - 30} ${Y - 60} ${X - RX - 4} ${Y - 6}z`, h),
  long: h => rect(X - RX - 14, Y - 60, RX * 2 + 28, 190, h, 60) + hairStyles.short(h),
  bun: h => circle(X, Y - RY - 22, 30, h) + hairStyles.short(h),
  curly: (h) => {
    let out = ''
    for (let i = 0; i <= 10; i++) {
      const a = Math.PI + (i / 10) * Math.PI
      out += circle((X + Math.cos(a) * (RX + 4)).toFixed(1), (Y - 14 + Math.sin(a) * (RY + 2)).toFixed(1), 24, h)
    }
    return out + hairStyles.short(h)
  },
  ponytail: h => ellipse(X + RX + 6, Y + 20, 24, 70, h, `transform="rotate(-12 ${X + RX} ${Y})"`) + hairStyles.short(h),
  bob: h => rect(X - RX - 12, Y - 70, RX * 2 + 24, 150, h, 50)
    + path(`M${X - RX - 6} ${Y - 2}C${X - RX} ${Y - 112} ${X + RX} ${Y - 112} ${X + RX + 6} ${Y - 2}L${X + RX - 10} ${Y - 30}H${X - RX + 10}z`, h),
  buzz: h => path(`M${X - RX + 2} ${Y - 20}C${X - RX + 6} ${Y - 100} ${X + RX - 6} ${Y - 100} ${X + RX - 2} ${Y - 20}C${X + 30} ${Y - 50} ${X - 30} ${Y - 50} ${X - RX + 2} ${Y - 20}z`, h),
  cap: () => path(`M${X - RX - 2} ${Y - 24}C${X - RX} ${Y - 116} ${X + RX} ${Y - 116} ${X + RX + 2} ${Y - 24}z`, C.brand)
    + path(`M${X - 10} ${Y - 28}h${RX + 54}a10 10 0 0 1 0 16H${X - 10}z`, C.brandDeep) + circle(X, Y - RY - 8, 7, C.brandDeep),
}
// Styles whose back part must be drawn behind the head.
const behind = { long: true, bob: true, ponytail: true, bun: false }

const people = [
  { bg: '#FFE4D6', skin: 0, hair: 0, style: 'long', shirt: C.brand },
  { bg: '#DDEEFF', skin: 2, hair: 0, style: 'short', shirt: '#3B82F6', glasses: true },
  { bg: '#E3F7EC', skin: 4, hair: 4, style: 'curly', shirt: C.mint },
  { bg: '#F1EAFF', skin: 1, hair: 3, style: 'bun', shirt: C.violet },
  { bg: '#FFF4D6', skin: 3, hair: 0, style: 'cap', shirt: '#2D3748' },
  { bg: '#FFE3EC', skin: 5, hair: 1, style: 'bob', shirt: C.rose },
  { bg: '#E6F7F5', skin: 1, hair: 1, style: 'buzz', shirt: '#319795' },
  { bg: '#FDEBD3', skin: 2, hair: 4, style: 'ponytail', shirt: '#DD6B20', glasses: true },
  { bg: '#E8EEF7', skin: 0, hair: 5, style: 'short', shirt: '#718096', glasses: true },
  { bg: '#FFEFE6', skin: 4, hair: 0, style: 'bun', shirt: C.sun },
  { bg: '#EAF4FF', skin: 3, hair: 4, style: 'long', shirt: C.sky },
  { bg: '#F3EFE8', skin: 5, hair: 3, style: 'short', shirt: '#805AD5' },
]

function portrait(p, i) {
  const skin = skins[p.skin]
  const hair = hairs[p.hair]
  const shade = mix(skin, '#000000', 0.12)
  const style = hairStyles[p.style]
  const back = behind[p.style] ? style(hair) : ''
  const front = behind[p.style] ? hairStyles.short(hair) : style(hair)
  return svg(360, 480,
    rect(0, 0, 360, 480, p.bg)
    + circle(300, 90, 90, C.white, 'opacity="0.35"') + circle(40, 420, 70, C.white, 'opacity="0.3"')
    + confetti(360, 300, 8, [C.white, mix(p.bg, '#000000', 0.08)], 20 + i, 6)
    + back
    + path(`M30 480C34 370 96 330 ${X} 330S326 370 330 480z`, p.shirt)
    + rect(X - 26, Y + 50, 52, 70, shade, 20)
    + path(`M${X - 40} 334l40 46 40-46z`, mix(p.shirt, C.white, 0.75))
    + circle(X - RX, Y + 8, 14, shade) + circle(X + RX, Y + 8, 14, shade)
    + ellipse(X, Y, RX, RY, skin)
    + front
    + stroke(`M${X - 40} ${Y - 8}q14-8 26 0M${X + 14} ${Y - 8}q14-8 26 0`, mix(hair, '#000000', 0.2), 5)
    + ellipse(X - 26, Y + 12, 6, 8, C.ink) + ellipse(X + 26, Y + 12, 6, 8, C.ink)
    + circle(X - 24, Y + 9, 2, C.white) + circle(X + 28, Y + 9, 2, C.white)
    + circle(X - 42, Y + 34, 10, '#FF8A80', 'opacity="0.35"') + circle(X + 42, Y + 34, 10, '#FF8A80', 'opacity="0.35"')
    + stroke(`M${X - 18} ${Y + 42}q18 16 36 0`, '#B5523B', 5)
    + (p.glasses
      ? circle(X - 26, Y + 12, 17, 'none', `stroke="${C.ink}" stroke-width="4"`) + circle(X + 26, Y + 12, 17, 'none', `stroke="${C.ink}" stroke-width="4"`)
      + stroke(`M${X - 9} ${Y + 10}h18`, C.ink, 4)
      : ''))
}

export default function peopleCovers() {
  return people.map((p, i) => ({ file: `seed/companion-${String(i + 1).padStart(2, '0')}.png`, svg: portrait(p, i) }))
}

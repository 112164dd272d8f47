// Companion list rank badges: a gold rosette for the new-companion ranking and a flame for the
// hot one; the card lays the position number over the middle.
import { C, svg, radial, circle, path, star } from './lib.mjs'

/** Rosette: a scalloped gold ring around a pale face. */
function rosette() {
  let petals = ''
  for (let i = 0; i < 12; i++) {
    const a = (i * 30 * Math.PI) / 180
    petals += circle((26 + Math.cos(a) * 19).toFixed(1), (26 + Math.sin(a) * 19).toFixed(1), 6, C.goldDeep)
  }
  return svg(52, 52, petals + circle(26, 26, 20, 'url(#face)') + circle(26, 26, 15, '#FFF1B8')
    + star(40, 11, 4, C.white), radial('face', '#FFE58F', C.gold))
}

/** Flame: two tongues of fire, dark enough for a white number. */
function flame() {
  return svg(52, 52,
    path('M26 3c3 9 15 14 15 29a15 15 0 0 1-30 0c0-8 4-12 7-16 1 5 3 7 5 8-1-8 1-14 3-21z', '#D9480F')
    + path('M26 20c2 6 9 9 9 17a9 9 0 0 1-18 0c0-4 2-7 4-9 1 3 2 4 3 4 0-5 1-8 2-12z', '#B8380B'))
}

export default function mate() {
  return [
    { file: 'v2/mate/badge-new.png', svg: rosette() },
    { file: 'v2/mate/badge-hot.png', svg: flame() },
  ]
}

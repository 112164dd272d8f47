// Ranking page decorations: header laurels and trophy, podium stands, medals and place markers.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, confetti, group } from './lib.mjs'

const metals = {
  gold: { face: C.gold, deep: C.goldDeep, shine: '#FFE58F' },
  silver: { face: C.silver, deep: C.silverDeep, shine: '#EEF2F6' },
  bronze: { face: C.bronze, deep: C.bronzeDeep, shine: '#F6C9A4' },
}

/** Point and direction on the laurel stem (a cubic curve) at t in 0..1. */
function stemAt(t) {
  // Start, two control points and end. laurel() writes the same curve out as its stem stroke, so
  // the two must be changed together or the leaves leave the stem.
  const p = [[124, 150], [72, 124], [50, 78], [72, 18]]
  const u = 1 - t
  const at = k => u * u * u * p[0][k] + 3 * u * u * t * p[1][k] + 3 * u * t * t * p[2][k] + t * t * t * p[3][k]
  // The derivative of the curve, which gives the stem's direction at t. At t = 0 it is (-156,
  // -78), so the angle is about -153 degrees: up and to the left.
  const d = k => 3 * u * u * (p[1][k] - p[0][k]) + 6 * u * t * (p[2][k] - p[1][k]) + 3 * t * t * (p[3][k] - p[2][k])
  return { x: at(0), y: at(1), angle: Math.atan2(d(1), d(0)) * 180 / Math.PI }
}

/** Laurel branch curving up the left side; mirrored for the right. */
function laurel(mirror) {
  let leaves = ''
  // Eight pairs at t = 1/9 to 8/9, which keeps both ends of the stem free. Leaves shrink from 14.4
  // to 10.2 towards the tip.
  for (let i = 1; i <= 8; i++) {
    const { x, y, angle } = stemAt(i / 9)
    const size = 15 - i * 0.6
    for (const side of [-1, 1]) {
      const a = angle + side * 38
      // The ellipse is centred one radius along x, so its base touches the origin. SVG applies the
      // rotation first and the translation after it, so each leaf turns about its base and then
      // lands on the stem.
      leaves += group(`translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${a.toFixed(0)})`,
        ellipse(size, 0, size, size * 0.42, side < 0 ? C.gold : C.goldDeep))
    }
  }
  const body = confetti(200, 160, 16, [C.brandLight, C.sun, C.brandTint, C.white], mirror ? 11 : 7, 5)
    + stroke('M124 150C72 124 50 78 72 18', C.goldDeep, 4)
    + leaves
    + ellipse(72, 16, 9, 5, C.gold, 'transform="rotate(-70 72 16)"')
  // Maps x to 200 - x, so the stem starts at 76 instead of 124. The confetti is flipped as well,
  // but its differing number keeps the two sides from being exact mirror images.
  return svg(200, 160, mirror ? group('translate(200 0) scale(-1 1)', body) : body)
}

function trophy() {
  // The handles are stroked before the cup so that it covers their ends. The gradient passed last
  // must keep the id cup, which the fill refers to.
  return svg(200, 160,
    confetti(200, 160, 14, [C.brandLight, C.sun, C.white], 3, 4)
    + ellipse(100, 150, 44, 6, C.brandDeep, 'opacity="0.2"')
    + stroke('M64 40c-22 0-22 34 8 38M136 40c22 0 22 34-8 38', C.goldDeep, 8)
    + path('M62 26h76v22c0 28-17 46-38 46S62 76 62 48z', 'url(#cup)')
    + path('M76 32h10v18c0 12 4 22 12 28-14-2-22-14-22-28z', '#FFE58F', 'opacity="0.8"')
    + rect(92, 92, 16, 20, C.goldDeep)
    + rect(72, 110, 56, 14, C.goldDeep, 4)
    + rect(64, 122, 72, 22, C.gold, 6)
    + rect(82, 128, 36, 10, C.goldDeep, 3, 'opacity="0.5"')
    + star(100, 52, 14, C.white)
    + star(40, 22, 7, C.white) + star(164, 30, 6, C.sun),
    linear('cup', '#FFD666', C.goldDeep))
}

const stands = [
  { file: 'rank-l2.png', h: 112, metal: metals.silver, tone: C.brandLight },
  { file: 'rank-c2.png', h: 150, metal: metals.gold, tone: C.brand },
  { file: 'rank-r2.png', h: 92, metal: metals.bronze, tone: '#FF9466' },
]

/** A podium block seen slightly from above: lit top face, front face with a metal band. */
function podium({ h, metal, tone }) {
  // Blocks of every height share the picture's bottom edge: for h = 112 the top is at 68, and the
  // front runs from 82 for 98 down to 180. The pale highlight is h - 60 long, so h has to stay
  // above 60.
  const top = 180 - h
  return svg(220, 180,
    path(`M24 ${top + 14}L44 ${top}h132l20 ${top ? 14 : 14}z`, C.brandTint)
    + rect(24, top + 14, 172, h - 14, `url(#front)`, 6)
    + rect(24, top + 14, 172, 10, metal.face)
    + rect(24, top + 24, 172, 4, metal.deep, 0, 'opacity="0.6"')
    + rect(40, top + 40, 10, h - 60, C.white, 5, 'opacity="0.18"'),
    linear('front', tone, C.brandDeep))
}

/** Round medal on a two-tailed ribbon; the place number is laid over by the page. */
function medal(m) {
  // The ribbon is painted first so that the disc covers its lower ends. Radii of 21 and 17 leave a
  // darker rim 4 wide.
  return svg(64, 64,
    path('M16 2h12l8 22h-12z', C.brand) + path('M48 2H36l-8 22h12z', C.brandDeep)
    + circle(32, 40, 21, m.deep)
    + circle(32, 40, 17, m.face)
    + path('M20 33a14 14 0 0 1 14-10', 'none', `stroke="${m.shine}" stroke-width="3" stroke-linecap="round"`))
}

/** Shield-shaped place marker with a small crown. */
function marker(m) {
  // The crown's base reaches y 23, and the shield painted over it from y 20 hides the overlap.
  return svg(48, 48,
    path('M13 13l5 5 6-9 6 9 5-5-2 10H15z', m.deep)
    + path('M8 20h32v10c0 8-7 14-16 17-9-3-16-9-16-17z', m.face)
    + path('M8 20h32v4H8z', m.deep, 'opacity="0.5"')
    + path('M13 27c0 6 4 10 8 12', 'none', `stroke="${m.shine}" stroke-width="2.5" stroke-linecap="round"`))
}

function ticket() {
  // The side arcs turn the opposite way from the corner arcs, which makes them cut into the
  // outline as notches.
  return svg(32, 32,
    path('M4 9a3 3 0 0 1 3-3h18a3 3 0 0 1 3 3v4a3 3 0 0 0 0 6v4a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3v-4a3 3 0 0 0 0-6z', C.brand)
    + stroke('M11 12.5h10M11 19.5h7', C.white, 2.2))
}

/**
 * In both the stands and the medals silver goes to the l file, gold to c and bronze to r; a change
 * of places has to be made in both lists.
 */
export default function rank() {
  return [
    { file: 'rank-l1.png', svg: laurel(false) },
    { file: 'rank-c1.png', svg: trophy() },
    { file: 'rank-r1.png', svg: laurel(true) },
    ...stands.map(s => ({ file: s.file, svg: podium(s) })),
    { file: 'rank-l3.png', svg: medal(metals.silver) },
    { file: 'rank-c3.png', svg: medal(metals.gold) },
    { file: 'rank-r3.png', svg: medal(metals.bronze) },
    { file: 'rank-row2.png', svg: ticket() },
    { file: 'v2/mate/icon-first.png', svg: marker(metals.gold) },
    { file: 'v2/index/icon-sort-2.png', svg: marker(metals.silver) },
    { file: 'v2/mate/icon-second.png', svg: marker(metals.bronze) },
  ]
}

// Hair styles of the companion portraits: a back part drawn behind the face, and a front part
// (the crown and the fringe) drawn over it. g is the head: centre X, Y and radii rx, ry.
import { circle, ellipse, path, rect, stroke, mix } from './lib.mjs'

/** the crown from ear to ear, ending at height `end`, closed along the fringe `fringe` */
const crown = (g, fringe, end = -2, lift = 36) =>
  `M${g.X - g.rx - 5} ${g.Y + end}C${g.X - g.rx - 4} ${g.Y - g.ry - lift} ${g.X + g.rx + 4} ${g.Y - g.ry - lift} ${g.X + g.rx + 5} ${g.Y + end}${fringe}z`

/**
 * Each fringe continues the crown's path: it starts at the right ear, where the crown stops, and
 * works back to the left side, after which crown() adds the closing z. If a fringe ends at another
 * height than the crown's end, the z adds a straight edge on the left.
 */
const fringes = {
  middle: g => `C${g.X + g.rx - 8} ${g.Y - 44} ${g.X + 14} ${g.Y - 58} ${g.X} ${g.Y - 48}C${g.X - 14} ${g.Y - 58} ${g.X - g.rx + 8} ${g.Y - 44} ${g.X - g.rx - 5} ${g.Y - 2}`,
  // Stops at Y - 24, above the ears, so the first line and the closing z leave a tapering lock at
  // each temple.
  bangs: g => `L${g.X + g.rx - 2} ${g.Y - 24}C${g.X + 30} ${g.Y - 32} ${g.X - 30} ${g.Y - 32} ${g.X - g.rx + 2} ${g.Y - 24}`,
  side: g => `C${g.X + g.rx - 10} ${g.Y - 50} ${g.X + 10} ${g.Y - 62} ${g.X - 10} ${g.Y - 42}C${g.X - 30} ${g.Y - 24} ${g.X - g.rx + 4} ${g.Y - 18} ${g.X - g.rx - 5} ${g.Y - 2}`,
  // a man's hairline, high and level, the sides cut short
  line: g => `C${g.X + g.rx - 6} ${g.Y - 42} ${g.X + 40} ${g.Y - 58} ${g.X} ${g.Y - 56}C${g.X - 40} ${g.Y - 58} ${g.X - g.rx + 6} ${g.Y - 42} ${g.X - g.rx - 5} ${g.Y - 20}`,
  // The hairline climbs at both temples and dips between them: the middle curve runs from Y - 66
  // through Y - 63 at its lowest and back.
  receding: g => `C${g.X + g.rx - 10} ${g.Y - 52} ${g.X + 34} ${g.Y - 78} ${g.X + 16} ${g.Y - 66}Q${g.X} ${g.Y - 60} ${g.X - 16} ${g.Y - 66}C${g.X - 34} ${g.Y - 78} ${g.X - g.rx + 10} ${g.Y - 52} ${g.X - g.rx - 5} ${g.Y - 20}`,
}

/**
 * Styles without an entry here have no hair behind the head.
 */
const backs = {
  long: (h, g) => rect(g.X - g.rx - 16, g.Y - 50, g.rx * 2 + 32, 206, h, 50),
  // Adds three curls a side along the lower corners of the long shape. With rx = 63 they sit 65,
  // 57 and 49 from the centre, each 6 higher than the last. backs.long is looked up when the
  // function is called, so the object may refer to itself.
  longWavy: (h, g) => backs.long(h, g) + [-1, 1].map(s => [0, 1, 2].map(k => circle(g.X + s * (g.rx + 2 - k * 8), g.Y + 150 - k * 6, 18, h)).join('')).join(''),
  bangsLong: (h, g) => backs.long(h, g),
  bangs: (h, g) => rect(g.X - g.rx - 12, g.Y - 56, g.rx * 2 + 24, 150, h, 44),
  sideSweep: (h, g) => rect(g.X - g.rx - 14, g.Y - 50, g.rx * 2 + 28, 160, h, 48),
  bob: (h, g) => rect(g.X - g.rx - 12, g.Y - 60, g.rx * 2 + 24, 132, h, 46),
  shortLayer: (h, g) => rect(g.X - g.rx - 10, g.Y - 60, g.rx * 2 + 20, 100, h, 40),
  // The negative angle turns the tail about the edge of the face and swings its lower end
  // outwards.
  ponytail: (h, g) => ellipse(g.X + g.rx + 8, g.Y + 34, 22, 66, h, `transform="rotate(-14 ${g.X + g.rx} ${g.Y})"`),
  bun: (h, g) => circle(g.X, g.Y - g.ry - 20, 30, h),
  twinBuns: (h, g) => circle(g.X - g.rx + 4, g.Y - g.ry + 8, 28, h) + circle(g.X + g.rx - 4, g.Y - g.ry + 8, 28, h),
}

/**
 * The numbers after the fringe are the crown's end and lift. The curve only gets three quarters of
 * the way to its control points: for the bun with ry = 76 the top is at 0.25 × -8 + 0.75 × -106 =
 * -81.5 from Y, which leaves the upper part of the bun showing.
 */
const fronts = {
  long: (h, g) => path(crown(g, fringes.middle(g)), h),
  longWavy: (h, g) => path(crown(g, fringes.side(g)), h),
  bangsLong: (h, g) => path(crown(g, fringes.bangs(g), 6), h),
  bangs: (h, g) => path(crown(g, fringes.bangs(g), 6), h),
  sideSweep: (h, g) => path(crown(g, fringes.side(g)), h),
  bob: (h, g) => path(crown(g, fringes.bangs(g), 8), h),
  shortLayer: (h, g) => path(crown(g, fringes.side(g), 10), h),
  // The small rectangle is the hair band; it belongs to the front part so that it covers the place
  // where the tail meets the head.
  ponytail: (h, g) => path(crown(g, fringes.middle(g), -10, 30), h) + rect(g.X + g.rx - 6, g.Y - 6, 16, 12, '#E35D6A', 5),
  bun: (h, g) => path(crown(g, fringes.middle(g), -8, 30), h),
  twinBuns: (h, g) => path(crown(g, fringes.bangs(g), -4, 30), h),
  crop: (h, g) => path(crown(g, fringes.line(g), -20, 30), h),
  sidePart: (h, g) => path(crown(g, fringes.line(g), -20, 34), h)
    + path(`M${g.X - g.rx} ${g.Y - 40}C${g.X - g.rx} ${g.Y - g.ry - 30} ${g.X + 20} ${g.Y - g.ry - 40} ${g.X + g.rx - 4} ${g.Y - 60}C${g.X + 20} ${g.Y - 62} ${g.X - 20} ${g.Y - 56} ${g.X - g.rx} ${g.Y - 40}z`, h)
    + stroke(`M${g.X - 22} ${g.Y - g.ry - 14}q-6 18-4 30`, mix(h, '#FFFFFF', 0.25), 3),
  // the front swept up and back: a wave over the forehead, higher on one side
  quiff: (h, g) => path(crown(g, fringes.line(g), -20, 30), h)
    + path(`M${g.X - g.rx + 4} ${g.Y - 44}C${g.X - 50} ${g.Y - g.ry - 30} ${g.X + 30} ${g.Y - g.ry - 44} ${g.X + g.rx - 2} ${g.Y - 52}C${g.X + 30} ${g.Y - 70} ${g.X - 20} ${g.Y - 66} ${g.X - g.rx + 4} ${g.Y - 44}z`, h),
  messy: (h, g) => path(crown(g, fringes.line(g), -16, 34), h)
    + [-40, -16, 8, 32].map(dx => path(`M${g.X + dx - 16} ${g.Y - g.ry - 4}l${10} -30l${22} 26z`, h)).join('')
    + path(`M${g.X - 30} ${g.Y - 56}l16 22 8-24 16 20 8-22z`, h),
  // With ry = 80 the crown peaks at Y - 80, against Y - 87.5 for crop, and the opacity lets skin
  // show through.
  buzz: (h, g) => path(crown(g, fringes.line(g), -26, 18), h, 'opacity="0.85"'),
  curlyShort: (h, g) => path(crown(g, fringes.line(g), -20, 30), h)
    + Array.from({ length: 9 }, (_, i) => {
      // Runs from 1.05π to 1.95π in nine even steps. SVG's y axis points down, so these angles
      // trace the upper half of the head from left to right.
      const a = Math.PI * (1.05 + i * 0.1125)
      return circle((g.X + Math.cos(a) * (g.rx - 2)).toFixed(1), (g.Y - 30 + Math.sin(a) * (g.ry - 10)).toFixed(1), 17, h)
    }).join(''),
  receding: (h, g) => path(crown(g, fringes.receding(g), -20, 22), h),
}

export const hairBack = (style, h, g) => (backs[style] ? backs[style](h, g) : '')
export function hairFront(style, h, g) {
  // hairBack treats a missing style as normal, so this is the check that stops a misspelt one.
  if (!fronts[style]) throw new Error(`no hair style ${style}`)
  return fronts[style](h, g)
}

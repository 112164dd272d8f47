// News covers (480x270, rendered 720 wide): for each seeded article, in order, a motif of its topic
// over an abstract backdrop with its own palette.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, heart, group, rng } from './lib.mjs'

/**
 * Start and end colours of the diagonal background gradient. cover() picks by article position and
 * wraps after twelve, so the thirteenth article gets the first pair again; reordering the pairs
 * recolours existing covers.
 */
const palettes = [
  ['#FF9A6B', '#FF6A3D'], ['#6CB6FF', '#3D7BFF'], ['#5FD3A8', '#23A77A'], ['#B49BFF', '#7C5CFF'],
  ['#FF8FAB', '#F0557E'], ['#FFD36B', '#F5A623'], ['#59C9D9', '#2A8FA8'], ['#8C9EFF', '#5C6BC0'],
  ['#FFB38A', '#E8602C'], ['#7ED6A4', '#3FA36B'], ['#9AA8BF', '#5F6E88'], ['#FF9EC4', '#C85FD4'],
]

/**
 * Main and secondary white of the motifs. Both are translucent, so the gradient shines through,
 * and overlapping shapes in the second one look brighter where they meet.
 */
const W = 'rgba(255,255,255,0.95)'
const S = 'rgba(255,255,255,0.55)'

// Motifs are drawn around (0, 0) in roughly a 160 px box.
const motifs = [
  () => path('M-60-14h26l56-32v92l-56-32h-26a8 8 0 0 1-8-8v-12a8 8 0 0 1 8-8z', W) + stroke('M40-20c10 12 10 28 0 40M54-34c18 20 18 48 0 68', W, 7),
  () => rect(-62, -50, 124, 110, W, 14) + rect(-62, -50, 124, 28, S, 14) + stroke('M-34-64v24M34-64v24', W, 8)
    + [0, 1, 2].map(r => [0, 1, 2, 3].map(c => rect(-44 + c * 24, -8 + r * 20, 14, 12, r === 1 && c === 2 ? C.brand : '#E2E8F0', 3)).join('')).join(''),
  () => rect(-60, 10, 24, 50, W, 4) + rect(-26, -14, 24, 74, W, 4) + rect(8, -34, 24, 94, W, 4) + rect(42, -60, 24, 120, S, 4)
    + stroke('M-64-20l40-26 34 16 54-40', W, 6) + path('M64-78l6 20-20-4z', W),
  () => heart(0, -40, 80, W) + stroke('M-70 40c20 0 30 6 40 14l20 6M70 40c-20 0-30 6-40 14l-20 6', W, 8),
  () => [[-70, 40, 30, 90], [-36, 60, 36, 110], [4, 30, 28, 80], [36, 70, 34, 120]].map(([x, h, w, t]) => rect(x, 60 - h - (t - h), w, t, W, 4)).join('') + circle(50, -60, 16, S),
  () => path('M0-70C50-40 60 20 0 70-60 20-50-40 0-70z', W) + stroke('M0-50V70M0 0l-24-18M0 24l26-20', 'rgba(0,0,0,0.12)', 5),
  () => path('M-40-60h80v30c0 34-18 54-40 54s-40-20-40-54z', W) + rect(-10, 24, 20, 24, S) + rect(-36, 48, 72, 16, W, 4)
    + stroke('M-40-44c-26 0-26 36 6 40M40-44c26 0 26 36-6 40', S, 8) + star(0, -26, 16, 'rgba(0,0,0,0.1)'),
  () => circle(-28, 0, 50, S) + circle(28, 0, 50, W, 'opacity="0.8"') + heart(0, -14, 30, 'rgba(255,255,255,0.95)'),
  () => path('M0-70a46 46 0 0 1 28 82v16h-56v-16A46 46 0 0 1 0-70z', W) + rect(-24, 36, 48, 10, S, 4) + rect(-18, 50, 36, 10, S, 4)
    + stroke('M-70-40l-14-8M70-40l14-8M-78 0h-16M78 0h16', W, 6),
  () => path('M0-70l60 22v36c0 40-26 66-60 80-34-14-60-40-60-80v-36z', W) + stroke('M-24 0l18 18 32-34', 'rgba(0,0,0,0.15)', 10),
  () => rect(-44, -76, 88, 152, W, 16) + rect(-34, -60, 68, 40, S, 6) + rect(-34, -12, 68, 12, '#E2E8F0', 4) + rect(-34, 8, 44, 12, '#E2E8F0', 4) + circle(0, 60, 6, '#E2E8F0'),
  () => path('M0-72c-30 0-50 20-50 46 0 36 50 86 50 86s50-50 50-86c0-26-20-46-50-46z', W) + circle(0, -26, 18, 'rgba(0,0,0,0.12)') + ellipse(0, 70, 50, 10, S),
  () => rect(-60, -20, 120, 80, W, 8) + rect(-68, -40, 136, 26, W, 6) + rect(-8, -40, 16, 100, 'rgba(0,0,0,0.12)')
    + ellipse(-20, -52, 22, 12, S, 'transform="rotate(-25 -20 -52)"') + ellipse(20, -52, 22, 12, S, 'transform="rotate(25 20 -52)"'),
  () => path('M-70-50c24-10 50-10 70 6 20-16 46-16 70-6v100c-24-10-50-10-70 6-20-16-46-16-70-6z', W) + stroke('M0-44V56', 'rgba(0,0,0,0.12)', 4)
    + stroke('M-54-24h36M-54-6h36M-54 12h28M18-24h36M18-6h36', '#E2E8F0', 5),
  () => star(0, 0, 70, W, 0.5) + star(-80, -50, 14, S) + star(84, 44, 18, S),
  () => rect(-80, -60, 100, 64, W, 18) + path('M-60 2l-6 22 26-20z', W) + rect(-10, -10, 96, 60, S, 18) + path('M66 48l6 22-26-20z', S)
    + circle(-54, -28, 6, '#E2E8F0') + circle(-30, -28, 6, '#E2E8F0') + circle(-6, -28, 6, '#E2E8F0'),
  () => group('rotate(35)', path('M0-80c22 18 30 46 30 80v30h-60V0c0-34 8-62 30-80z', W) + circle(0, -20, 12, 'rgba(0,0,0,0.12)')
  + path('M-30 10l-20 30h20zM30 10l20 30h-20z', S) + path('M-16 34c0 22 16 40 16 40s16-18 16-40z', C.sun)),
  () => circle(30, -24, 40, C.sun) + group('translate(-20 20)', ellipse(0, 0, 70, 28, W) + circle(-24, -18, 28, W) + circle(20, -26, 36, W)),
  () => path('M0-40l90 30-90 30-90-30z', W) + path('M-50 6v30c30 20 70 20 100 0V6L0 22z', S) + stroke('M80-8v44', W, 5) + circle(80, 40, 8, W),
  () => circle(0, 0, 70, W) + circle(0, 0, 56, 'none', 'stroke="rgba(0,0,0,0.08)" stroke-width="6"') + stroke('M0-40V0l28 20', 'rgba(0,0,0,0.25)', 9),
  () => path('M-56-30h96v50a40 40 0 0 1-40 40h-16a40 40 0 0 1-40-40z', W) + stroke('M40-20c30 0 30 40 0 40', W, 10) + ellipse(-8, 66, 76, 10, S)
    + stroke('M-30-46c-8-12 8-18 0-30M0-46c-8-12 8-18 0-30', S, 6),
  () => rect(-76, -44, 152, 104, W, 18) + rect(-30, -62, 60, 24, W, 8) + circle(0, 8, 38, 'rgba(0,0,0,0.12)') + circle(0, 8, 24, S) + circle(52, -24, 7, C.sun),
  () => path('M-40 40V-50l80-18v90', 'none', `stroke="${W}" stroke-width="8"`) + ellipse(-54, 42, 18, 14, W) + ellipse(26, 24, 18, 14, W) + path('M-40-50l80-18v20l-80 18z', W)
    + star(70, -60, 10, S) + star(-80, -30, 8, S),
  () => group('rotate(-20)', path('M-90 0c0-8 8-12 20-12h140c16 0 26 6 26 12s-10 12-26 12H-70c-12 0-20-4-20-12z', W)
  + path('M-10-10l-30-56h20l50 56zM-10 10l-30 56h20l50-56z', W) + path('M-80-10l-14-26h12l20 26z', S)),
  (r) => {
    // Unlike the other motifs, this one uses the generator that cover() hands in, so its shapes
    // depend on the article's position as well as on the motif number.
    let out = ''
    // Centres fall within 90 units sideways and 70 up or down of the origin, with radii from 14 to
    // 54. Each circle takes three numbers from the generator, in the order x, y, radius.
    for (let i = 0; i < 6; i++) out += circle((r() - 0.5) * 180, (r() - 0.5) * 140, 14 + r() * 40, i % 2 ? W : S, 'opacity="0.8"')
    return out
  },
  // 25 medical kit
  () => rect(-70, -44, 140, 104, W, 16) + stroke('M-26-44v-16h52v16', W, 10) + rect(-10, -22, 20, 60, '#E53E3E', 4) + rect(-30, -2, 60, 20, '#E53E3E', 4),
  // 26 water drop and cup
  () => path('M-30-76c26 34 44 58 44 80a44 44 0 0 1-88 0c0-22 18-46 44-80z', W) + path('M30 0h56l-8 70H38z', S) + ellipse(-44, 10, 10, 16, S),
  // 27 capsules and a pill box
  () => group('rotate(-30)', rect(-70, -22, 100, 44, W, 22) + rect(-20, -22, 50, 44, S, 22)) + rect(20, 10, 70, 50, W, 10) + stroke('M38 10v50M56 10v50M74 10v50', 'rgba(0,0,0,0.1)', 3),
  // 28 high-speed train
  () => path('M-90 40v-50a30 30 0 0 1 30-30h90l70 50v30z', W) + rect(-76, -22, 110, 22, 'rgba(0,0,0,0.14)', 6) + stroke('M-96 56h196', W, 6) + circle(-54, 46, 9, S) + circle(40, 46, 9, S),
  // 29 running shoe
  () => path('M-80 30c0-30 10-60 30-60 10 30 40 40 70 40 30 0 56 8 60 30v10h-160z', W) + rect(-84, 44, 168, 14, S, 7) + stroke('M-30-4l14 10M-16-12l14 10', 'rgba(0,0,0,0.15)', 5),
  // 30 moon and stars: sleep
  () => path('M20-70a70 70 0 1 0 50 110 56 56 0 1 1-50-110z', W) + star(50, -50, 12, S) + star(76, -10, 8, S) + star(-70, -56, 9, S),
]

/** The motif of each seeded article, in the articles' order; null: an article without a cover. */
export const ARTICLE_MOTIFS = [2, 12, 25, 26, 18, 11, 6, 16, 27, 13, 28, 7, 29, 0, 15, 21, 4, 19, 14, 1, 17, 3, 30, 9, null]

/**
 * i is the article's position and decides palette, random seed and layout side; motif is an index
 * into motifs. Since motifs are found by index, new ones belong at the end of that array, or
 * existing articles would change their picture.
 */
function cover(i, motif) {
  const [a, b] = palettes[i % palettes.length]
  // A seed derived from the position gives each cover its own decoration and repeats it exactly on
  // the next build. Moving an article in the list therefore changes its dots too.
  const r = rng(100 + i)
  // Even positions put the motif on the right and the placeholder lines on the left, odd ones the
  // reverse, so neighbouring covers alternate.
  const right = i % 2 === 0
  let deco = ''
  // Each dot draws four numbers: x, y, a radius from 10 to 60 and an opacity from 0.06 to 0.16.
  // The five dots use up twenty before the motif receives the same generator, so changing the dot
  // count also changes a motif that draws from it.
  for (let k = 0; k < 5; k++) deco += circle((r() * 480).toFixed(0), (r() * 270).toFixed(0), (10 + r() * 50).toFixed(0), C.white, `opacity="${(0.06 + r() * 0.1).toFixed(2)}"`)
  // Both layouts keep a margin of 40. On the left the two bars start at x 40; on the right they
  // are aligned at their ends, 320 + 120 and 360 + 80 both giving 440.
  const lines = stroke(right ? 'M40 190h120M40 214h80' : 'M320 190h120M360 214h80', S, 10)
    + rect(right ? 40 : 320, 80, 90, 64, C.white, 14, 'opacity="0.18"')
  // Painted from back to front: gradient, pale wave, dots, lines, motif. Motifs are drawn around
  // the origin, so the translation places them, 90 units right or left of the middle (330 or 150)
  // and at half the height, 135.
  return svg(480, 270,
    rect(0, 0, 480, 270, 'url(#g)')
    + path('M0 210C120 170 260 260 480 200V270H0z', C.white, 'opacity="0.12"')
    + deco + lines
    + group(`translate(${right ? 330 : 150} 135)`, motifs[motif](r)),
    linear('g', a, b, { x1: 0, y1: 0, x2: 1, y2: 1 }))
}

export default function news() {
  // flatMap drops articles without a cover but keeps counting them, so file numbers still match
  // article positions and a null in the middle would leave a gap in the sequence. The test must
  // compare with null itself: motif 0 is valid, and a plain truth test would lose news-14.png.
  return ARTICLE_MOTIFS.flatMap((motif, i) => motif === null
    ? []
    : [{ file: `seed/news-${String(i + 1).padStart(2, '0')}.png`, svg: cover(i, motif), width: 720, webp: true }])
}

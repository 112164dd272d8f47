// Points-store goods (400x400, rendered at 800x800): each seeded good, in order, on a soft tinted
// backdrop.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, heart, mix } from './lib.mjs'

const FONT = 'font-family="Noto Sans CJK SC" font-weight="700"'

function stage(tint, product, defs = '') {
  return svg(400, 400,
    rect(0, 0, 400, 400, 'url(#bg)')
    + circle(200, 190, 140, C.white, 'opacity="0.55"')
    + ellipse(200, 330, 110, 16, mix(tint, '#000000', 0.3), 'opacity="0.18"')
    + product,
    linear('bg', mix(tint, C.white, 0.7), mix(tint, C.white, 0.45)) + defs)
}

const products = [
  // mug
  stage(C.brand,
    stroke('M270 170c50 0 50 90 0 90', C.brandDeep, 20)
    + path('M110 120h170v170a30 30 0 0 1-30 30H140a30 30 0 0 1-30-30z', C.brand)
    + ellipse(195, 120, 85, 14, C.brandDeep)
    + heart(195, 190, 60, C.white)
    + stroke('M170 90c-8-14 8-20 0-34M220 90c-8-14 8-20 0-34', C.white, 7)),
  // tote bag
  stage(C.mint,
    stroke('M150 150v-30a50 50 0 0 1 100 0v30', '#2F855A', 12)
    + path('M100 150h200l-12 180H112z', '#E8F5EC')
    + path('M100 150h200v20H100z', C.mint)
    + circle(200, 240, 40, C.mint) + star(200, 240, 24, C.white)),
  // electronic blood-pressure monitor: the unit with its screen, the cuff and its tube
  stage(C.sky,
    rect(70, 110, 170, 200, C.white, 24, `stroke="${C.silver}" stroke-width="6"`)
    + rect(92, 134, 126, 84, '#16324A', 10)
    + `<text x="155" y="190" text-anchor="middle" ${FONT} font-size="40" fill="#4CC9A0">120</text>`
    + `<text x="155" y="212" text-anchor="middle" ${FONT} font-size="16" fill="#BFE3F5">mmHg</text>`
    + circle(120, 262, 16, C.brand) + rect(160, 252, 50, 20, C.silver, 10)
    + stroke('M240 250c40 0 40-80 70-80', C.grey, 8)
    + rect(270, 150, 80, 150, '#2B6CB0', 30) + rect(282, 166, 56, 118, '#4299E1', 22) + rect(300, 190, 20, 60, C.white, 6, 'opacity="0.5"')),
  // herbal foot-bath pack: a basin with warm water and wormwood sachets
  stage(C.mint,
    path('M80 200h240l-24 110a20 20 0 0 1-20 16H124a20 20 0 0 1-20-16z', '#A0744D')
    + ellipse(200, 200, 120, 22, '#8FD1B5') + ellipse(200, 200, 100, 14, '#6FBF9D')
    + stroke('M160 170c-10-16 10-22 0-40M200 166c-10-16 10-22 0-40M240 170c-10-16 10-22 0-40', C.white, 7)
    + rect(250, 90, 80, 100, '#E8F5EC', 10, 'transform="rotate(12 290 140)"')
    + path('M290 110c-20 10-26 40-6 56 20-16 18-46 6-56z', '#38A169', 'transform="rotate(12 290 140)"')
    + path('M70 120c20-30 60-30 70 0-30 20-50 14-70 0z', '#48BB78') + path('M96 104v30', 'none', `stroke="#2F855A" stroke-width="4"`)),
  // a 50-yuan voucher for the clinic-escort service
  stage(C.brand,
    path('M60 130h280v50a20 20 0 0 0 0 40v50H60v-50a20 20 0 0 0 0-40z', 'url(#ticket)')
    + stroke('M250 140v120', C.white, 4, 'stroke-dasharray="8 8" opacity="0.8"')
    + `<text x="150" y="226" text-anchor="middle" ${FONT} font-size="76" fill="#FFFFFF">¥50</text>`
    + rect(272, 180, 44, 44, C.white, 10) + rect(288, 186, 12, 32, '#E53E3E', 3) + rect(278, 196, 32, 12, '#E53E3E', 3),
    linear('ticket', '#FF9A6B', '#E8602C', { x1: 0, y1: 0, x2: 1, y2: 1 })),
  // one trial reading-companion lesson: a lesson card, an open book and a pencil
  stage(C.violet,
    rect(70, 90, 180, 120, C.white, 14, `stroke="${C.violet}" stroke-width="6"`)
    + `<text x="160" y="160" text-anchor="middle" ${FONT} font-size="40" fill="#7048E8">体验课</text>`
    + rect(100, 176, 120, 10, '#E5DBFF', 5)
    + path('M120 250l80-18 80 18v70l-80-16-80 16z', '#7C5CFF') + path('M126 252l74-16v64l-74 16z', C.white) + path('M200 236l74 16v64l-74-16z', C.white)
    + path('M300 120l24-10 8 200-16 14-16-14z', C.sun) + path('M308 324l8 14 8-14z', C.ink)),
]

export default function goods() {
  // shown up to the screen's width: drawn at twice that
  return products.map((s, i) => ({ file: `seed/goods-${String(i + 1).padStart(2, '0')}.png`, svg: s, width: 800, fonts: true, webp: true }))
}

// Points-store goods (400x400): one product on a soft tinted backdrop.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, heart, mix } from './lib.mjs'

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
  // gift card
  stage(C.violet,
    rect(80, 110, 240, 160, 'url(#card)', 18, 'transform="rotate(-8 200 190)"')
    + rect(80, 110, 240, 160, 'none', 18, `transform="rotate(-8 200 190)" stroke="${C.white}" stroke-opacity="0.4" stroke-width="4"`)
    + path('M230 104l20 160', 'none', `stroke="${C.sun}" stroke-width="16"`)
    + path('M92 196l232-32', 'none', `stroke="${C.sun}" stroke-width="16"`)
    + circle(238, 180, 14, C.brand) + ellipse(214, 170, 22, 12, C.brand, 'transform="rotate(-30 214 170)"') + ellipse(262, 172, 22, 12, C.brand, 'transform="rotate(30 262 172)"'),
    linear('card', '#B49BFF', '#7C5CFF', { x1: 0, y1: 0, x2: 1, y2: 1 })),
  // headphones
  stage(C.sky,
    stroke('M110 230v-40a90 90 0 0 1 180 0v40', C.ink, 20)
    + rect(84, 210, 56, 96, C.sky, 24) + rect(260, 210, 56, 96, C.sky, 24)
    + rect(104, 226, 20, 64, '#2B6CB0', 10) + rect(276, 226, 20, 64, '#2B6CB0', 10)),
  // potted plant
  stage(C.sun,
    path('M200 250c-10-60-60-90-100-80 10 40 50 80 100 80z', '#48BB78')
    + path('M200 250c10-70 60-110 110-100-10 50-60 96-110 100z', '#38A169')
    + path('M200 250c-10-60 0-120 10-150 20 40 10 110-10 150z', '#68D391')
    + path('M140 250h120l-16 80h-88z', C.brand) + rect(132, 240, 136, 22, C.brandDeep, 8)),
  // water bottle
  stage(C.rose,
    rect(170, 60, 60, 30, C.ink, 8) + rect(180, 84, 40, 20, C.grey)
    + rect(140, 100, 120, 230, 'url(#bottle)', 40)
    + rect(140, 180, 120, 60, C.white, 0, 'opacity="0.85"')
    + heart(200, 196, 28, C.rose)
    + rect(158, 120, 14, 50, C.white, 7, 'opacity="0.5"'),
    linear('bottle', '#FF8FAB', '#E8557A')),
]

export default function goods() {
  return products.map((s, i) => ({ file: `seed/goods-${String(i + 1).padStart(2, '0')}.png`, svg: s }))
}

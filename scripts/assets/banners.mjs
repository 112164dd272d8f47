// Home banners (750x300, rendered 780 wide: twice their width on a 390 px screen): a short slogan
// in white on the deeper left of the gradient, a small illustrated scene on the right, no drawn
// button (the banner itself is what a tap opens).
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, confetti, group } from './lib.mjs'
import { person, skins, hairs } from './figures.mjs'

/**
 * A bare attribute string pasted into the text tags. It has to contain 700 exactly as written,
 * because banner() swaps that for 400 to set the lighter second line.
 */
const FONT = 'font-family="Noto Sans CJK SC" font-weight="700"'

/**
 * Pieces are joined in paint order, so the scene comes last and covers whatever it overlaps. Its
 * coordinates are those of the whole 750x300 canvas: a title of eight characters at size 50 plus a
 * space runs from x 48 to about 460, which leaves the scene the room to the right. title and sub
 * enter the markup unescaped, so & or < must be given as entities.
 */
function banner({ from, to, title, sub, scene, seed }) {
  return svg(750, 300,
    rect(0, 0, 750, 300, 'url(#bg)')
    + circle(620, 150, 190, C.white, 'opacity="0.14"') + circle(80, 320, 120, C.white, 'opacity="0.1"')
    + confetti(750, 300, 10, ['#FFFFFF', C.sun], seed, 5)
    + `<text x="48" y="140" ${FONT} font-size="50" fill="#FFFFFF">${title}</text>`
    + `<text x="50" y="192" ${FONT.replace('700', '400')} font-size="26" fill="#FFFFFF">${sub}</text>`
    + scene,
    linear('bg', from, to, { x1: 0.3, y1: 0, x2: 1, y2: 0 }))
}

/**
 * One index picks both skin and hair, so i must stay within 0 to 5. extra is spread last and wins:
 * look(5, ...) with its own hair keeps skins[5] but replaces hairs[5].
 */
const look = (i, shirt, extra = {}) => ({ skin: skins[i], hair: hairs[i], shirt, pants: '#2D3748', ...extra })

/**
 * File numbers follow list position, so reordering the entries changes which picture gets which
 * name. fonts makes build.mjs load the system fonts the slogans need, and width 780 scales 750 by
 * 1.04, giving a height of 312.
 */
export default function banners() {
  return [
    banner({
      from: '#C2461A', to: '#FF8A55', seed: 31,
      title: '新人专享 首单立减', sub: '新用户首单立享专属优惠',
      scene: ellipse(610, 292, 130, 12, '#000000', 'opacity="0.12"')
        + rect(500, 190, 120, 96, C.sun, 10) + rect(490, 168, 140, 30, '#FFE08A', 8)
        + rect(550, 168, 20, 118, C.white) + ellipse(538, 158, 24, 12, C.white, 'transform="rotate(-20 538 158)"')
        + ellipse(582, 158, 24, 12, C.white, 'transform="rotate(20 582 158)"')
        + group('rotate(-12 660 90)', path('M600 60h120v22a12 12 0 0 0 0 24v22H600v-22a12 12 0 0 0 0-24z', C.white)
        + stroke('M648 64v60', C.brandLight, 3, 'stroke-dasharray="6 6"') + circle(688, 94, 14, C.brandLight))
      + person(680, 286, 190, look(0, C.white, { long: true, arm: 'wave' })),
    }),
    banner({
      from: '#11745A', to: '#45C99A', seed: 59,
      title: '安心陪诊 贴心守护', sub: '就医陪同、取药代办，全程有人',
      scene: rect(596, 70, 140, 230, 'rgba(255,255,255,0.9)', 12)
        + rect(659, 84, 14, 40, C.mint, 3) + rect(646, 97, 40, 14, C.mint, 3)
        + [0, 1].map(r => [0, 1, 2].map(c => rect(612 + c * 40, 150 + r * 50, 28, 28, '#BFE3F5', 4)).join('')).join('')
        + person(506, 288, 180, look(5, '#9AA5B4', { hair: '#D9D9D9' }))
        + person(572, 288, 190, look(1, C.brand, { arm: 'wave' }))
        + star(720, 40, 10, C.white) + stroke('M500 30h24M512 18v24', C.white, 5),
    }),
    banner({
      from: '#5531C4', to: '#A98BFF', seed: 47,
      title: '陪伴师火热招募', sub: '用陪伴创造价值，时间灵活自由',
      scene: ellipse(620, 292, 130, 12, '#000000', 'opacity="0.12"')
        + path('M470 120h34l70-40v116l-70-40h-34a10 10 0 0 1-10-10v-16a10 10 0 0 1 10-10z', C.white)
        + path('M478 156h26l8 40a8 8 0 0 1-8 8h-6a8 8 0 0 1-8-7z', '#E5DBFF')
        + stroke('M596 108c12 14 12 34 0 48M612 92c22 24 22 56 0 80', C.white, 7)
        + person(680, 286, 200, look(4, C.sun, { arm: 'up' }))
        + star(712, 40, 16, C.sun) + star(740, 80, 8, C.white),
    }),
  ].map((s, i) => ({ file: `seed/banner-${i + 1}.png`, svg: s, width: 780, fonts: true, webp: true }))
}

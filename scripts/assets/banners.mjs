// Home banners (750x300): a short slogan on the left, a small illustrated scene on the right.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, heart, confetti } from './lib.mjs'
import { person, skins, hairs } from './figures.mjs'

const FONT = 'font-family="Noto Sans CJK SC" font-weight="700"'

function banner({ from, to, title, sub, pill, scene, seed }) {
  return svg(750, 300,
    rect(0, 0, 750, 300, 'url(#bg)')
    + circle(620, 150, 190, C.white, 'opacity="0.14"') + circle(80, 320, 120, C.white, 'opacity="0.1"')
    + confetti(750, 300, 18, ['#FFFFFF', C.sun], seed, 5)
    + `<text x="48" y="128" ${FONT} font-size="50" fill="#FFFFFF">${title}</text>`
    + `<text x="50" y="178" ${FONT.replace('700', '400')} font-size="26" fill="#FFFFFF" opacity="0.9">${sub}</text>`
    + rect(48, 208, 150, 44, C.white, 22)
    + `<text x="123" y="238" text-anchor="middle" ${FONT} font-size="22" fill="${pill}">立即查看</text>`
    + scene,
    linear('bg', from, to, { x1: 0, y1: 0, x2: 1, y2: 1 }))
}

const look = (i, shirt, extra = {}) => ({ skin: skins[i], hair: hairs[i], shirt, pants: '#2D3748', ...extra })

export default function banners() {
  return [
    banner({
      from: '#FFA06E', to: '#F0602C', pill: C.brandDeep, seed: 31,
      title: '温暖陪伴 从这里开始', sub: '身边的专业陪伴，随时预约',
      scene: ellipse(600, 292, 130, 12, '#000000', 'opacity="0.12"')
        + person(560, 286, 200, look(0, C.white, { long: true, arm: 'wave' }))
        + person(650, 286, 210, look(3, C.sun))
        + heart(606, 46, 40, C.white),
    }),
    banner({
      from: '#7CC8FF', to: '#3D7BFF', pill: '#3D7BFF', seed: 47,
      title: '周末出游 结伴同行', sub: '城市漫步、登山徒步，一起出发',
      scene: path('M470 300L560 150l60 80 50-110 90 180z', 'rgba(255,255,255,0.35)')
        + path('M643 120l16 34-12-4-8 10-6-10-10 4z', C.white)
        + circle(700, 60, 28, C.sun)
        + person(600, 288, 190, look(2, C.brand, { arm: 'up' }))
        + rect(570, 160, 22, 50, '#C05621', 6),
    }),
    banner({
      from: '#6FE0B5', to: '#1FA37A', pill: '#1FA37A', seed: 59,
      title: '安心陪诊 贴心守护', sub: '就医陪同、取药代办，全程有人',
      scene: rect(560, 70, 150, 230, 'rgba(255,255,255,0.9)', 12)
        + rect(628, 84, 14, 40, C.mint, 3) + rect(615, 97, 40, 14, C.mint, 3)
        + [0, 1].map(r => [0, 1, 2].map(c => rect(578 + c * 44, 150 + r * 50, 28, 28, '#BFE3F5', 4)).join('')).join('')
        + person(470, 288, 180, look(5, '#9AA5B4', { hair: '#D9D9D9' }))
        + person(540, 288, 190, look(1, C.brand, { arm: 'wave' }))
        + star(720, 40, 10, C.white) + stroke('M470 60h30M485 45v30', C.white, 6),
    }),
  ].map((s, i) => ({ file: `seed/banner-${i + 1}.png`, svg: s, fonts: true }))
}

// Service item covers (480x360): one small illustrated scene per kind of companionship.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, heart, group } from './lib.mjs'
import { person, bust, skins, hairs } from './figures.mjs'

const W = 480
const H = 360
const look = (i, shirt, pants = '#4A5568', extra = {}) => ({ skin: skins[i % skins.length], hair: hairs[i % hairs.length], shirt, pants, ...extra })

/** Sky-to-ground backdrop every scene starts from. */
function backdrop(top, bottom, ground, groundY = 280) {
  return {
    defs: linear('sky', top, bottom),
    body: rect(0, 0, W, H, 'url(#sky)') + rect(0, groundY, W, H - groundY, ground),
  }
}

const tree = (x, y, s, c) => rect(x - 4 * s, y - 30 * s, 8 * s, 30 * s, '#8A5A3C') + circle(x, y - 44 * s, 24 * s, c)
const pine = (x, y, s, c) => path(`M${x} ${y - 90 * s}l${30 * s} ${70 * s}h-${60 * s}z`, c) + rect(x - 4 * s, y - 20 * s, 8 * s, 20 * s, '#8A5A3C')
const cloud = (x, y, s) => group(`translate(${x} ${y}) scale(${s})`, ellipse(0, 0, 34, 14, C.white) + circle(-10, -8, 14, C.white) + circle(12, -10, 18, C.white))

const scenes = [
  function cityWalk() {
    const b = backdrop('#FFE1CF', '#FFF6F0', '#E9D8CC')
    let city = ''
    const blocks = [[20, 120, 70], [100, 80, 60], [170, 150, 80], [260, 100, 56], [330, 60, 74], [410, 130, 60]]
    blocks.forEach(([x, top, w], i) => {
      city += rect(x, top, w, 280 - top, i % 2 ? '#FFC3A6' : '#FFB08A')
      for (let y = top + 16; y < 260; y += 28) city += rect(x + 12, y, w - 24, 10, C.white, 3, 'opacity="0.6"')
    })
    return { ...b, body: b.body + circle(400, 50, 26, C.sun) + city + rect(0, 290, W, 16, '#D7C2B3')
      + person(190, 330, 150, look(0, C.brand)) + person(280, 330, 140, look(3, C.sky, '#2D3748', { long: true, arm: 'wave' })) }
  },
  function tutoring() {
    const b = backdrop('#E6F0FF', '#F5F9FF', '#D6E4FA', 250)
    return { ...b, body: b.body + rect(60, 40, 120, 90, C.white, 8) + rect(72, 52, 96, 66, '#CFE0FF', 4)
      + stroke('M360 60v70M340 130h40', C.grey, 6) + path('M330 60h60l-15-30h-30z', C.sun)
      + bust(170, 170, 34, look(1, C.mint)) + bust(310, 176, 32, look(4, C.violet, '#333', { long: true }))
      + rect(40, 250, 400, 20, '#B9CCEB', 8)
      + path('M180 250l60-14 60 14z', C.white) + path('M240 236v14', 'none', `stroke="${C.line}" stroke-width="3"`)
      + rect(330, 222, 70, 28, C.brand, 4) + rect(338, 230, 54, 4, C.white, 2) }
  },
  function fitness() {
    const b = backdrop('#FFE9E2', '#FFF7F4', '#FFD5C4', 290)
    const bell = (x, y) => rect(x - 60, y - 6, 120, 12, C.grey, 6) + rect(x - 70, y - 26, 20, 52, C.ink, 6) + rect(x + 50, y - 26, 20, 52, C.ink, 6)
    return { ...b, body: b.body + rect(40, 300, 400, 18, C.brand, 9)
      + person(160, 300, 170, look(2, C.rose, C.ink, { arm: 'up' })) + bell(340, 270)
      + circle(70, 80, 40, C.white, 'opacity="0.7"') + stroke('M50 80h40M70 60v40', C.brandLight, 6) }
  },
  function boardGames() {
    const b = backdrop('#EAF7F1', '#F7FCFA', '#CDEBDD', 240)
    let board = ''
    for (let r = 0; r < 4; r++) for (let c = 0; c < 6; c++) board += rect(150 + c * 30, 180 + r * 14, 30, 14, (r + c) % 2 ? C.white : '#2F855A')
    return { ...b, body: b.body + bust(110, 140, 34, look(5, C.brand)) + bust(370, 140, 34, look(2, C.sky, '#333', { long: true }))
      + rect(60, 240, 360, 24, '#9ED3BB', 10) + path('M140 240l20-64h160l20 64z', '#2F855A') + board
      + circle(200, 200, 7, C.brand) + circle(290, 188, 7, C.sun)
      + rect(360, 210, 30, 30, C.white, 6) + circle(369, 219, 3, C.ink) + circle(381, 231, 3, C.ink) }
  },
  function elderlyVisit() {
    const b = backdrop('#FFF4DC', '#FFFBF2', '#F2E2C4', 290)
    return { ...b, body: b.body + rect(300, 50, 140, 110, '#CDE7F7', 8, `stroke="${C.white}" stroke-width="10"`)
      + path('M40 290v-90a30 30 0 0 1 30-30h120a30 30 0 0 1 30 30v90z', '#E7B98F') + rect(30, 230, 200, 50, '#D9A173', 16)
      + person(150, 320, 150, look(1, '#8FA7C7', '#5A6778', { hair: '#D9D9D9' }))
      + person(300, 320, 160, look(4, C.brand, '#2D3748', { long: true, arm: 'wave' }))
      + stroke('M108 250l-14 70', '#8A5A3C', 6) + heart(230, 120, 34, C.rose) }
  },
  function hiking() {
    const b = backdrop('#D8F0FF', '#F0FAFF', '#9CD49A', 290)
    return { ...b, body: b.body + path('M0 290L120 120l90 110 80-150 190 210z', '#7FA7C9') + path('M290 80l30 40-18-6-12 14-10-12-16 6z', C.white)
      + pine(60, 300, 1, '#3E8E5E') + pine(420, 300, 1.2, '#2F7A4F') + stroke('M150 360c40-40 120-30 160-70', '#E6D3A3', 16)
      + rect(190, 196, 26, 52, '#C05621', 8) + person(230, 310, 150, look(3, C.brand, '#4A5568', { arm: 'up' })) + cloud(100, 70, 1) }
  },
  function cooking() {
    const b = backdrop('#FFF0E6', '#FFFAF6', '#F4D8C4', 250)
    return { ...b, body: b.body + rect(0, 250, W, 110, '#E8C4A8') + rect(40, 60, 130, 16, '#D9A173', 4)
      + rect(60, 30, 20, 30, C.mint, 4) + rect(100, 36, 24, 24, C.brandLight, 4)
      + rect(200, 190, 140, 60, C.ink, 14) + rect(190, 180, 160, 16, C.grey, 8) + rect(340, 200, 50, 10, C.ink, 5)
      + stroke('M230 160c-10-14 10-20 0-34M270 160c-10-14 10-20 0-34M310 160c-10-14 10-20 0-34', C.white, 6)
      + circle(90, 300, 24, '#E53E3E') + circle(140, 310, 20, C.sun) + ellipse(400, 300, 40, 18, '#68D391') }
  },
  function musicPractice() {
    const b = backdrop('#EFE8FF', '#FAF7FF', '#D9CCF7', 280)
    let keys = ''
    for (let i = 0; i < 10; i++) keys += rect(40 + i * 40, 240, 38, 70, C.white, 4)
    for (const i of [0, 1, 3, 4, 5, 7, 8]) keys += rect(66 + i * 40, 240, 24, 42, C.ink, 3)
    return { ...b, body: b.body + rect(30, 230, 420, 90, '#5B4B8A', 10) + keys
      + ellipse(350, 150, 56, 50, '#D9822B') + ellipse(350, 90, 40, 36, '#D9822B') + circle(350, 140, 16, '#5B3A1A') + rect(342, 0, 16, 70, '#5B3A1A')
      + path('M100 60v70a16 16 0 1 1-8-14V76l60-14v56a16 16 0 1 1-8-14V72z', C.violet) + star(220, 70, 12, C.sun) }
  },
  function photoWalk() {
    const b = backdrop('#E2F5FF', '#F4FBFF', '#B7E2B0', 280)
    return { ...b, body: b.body + tree(60, 290, 1.2, '#5FB878') + tree(420, 290, 1.4, '#4CA869') + cloud(330, 70, 1.2)
      + rect(140, 130, 200, 130, C.ink, 20) + rect(200, 110, 80, 30, C.ink, 8) + circle(240, 195, 50, C.grey) + circle(240, 195, 34, '#3B82F6')
      + circle(228, 182, 10, C.white, 'opacity="0.7"') + rect(300, 146, 24, 12, C.brand, 4)
      + circle(120, 320, 8, C.rose) + circle(160, 330, 8, C.sun) + circle(360, 326, 8, C.violet) }
  },
  function museumTour() {
    const b = backdrop('#F3EEE6', '#FBF9F5', '#E2D6C4', 300)
    let cols = ''
    for (let i = 0; i < 5; i++) cols += rect(96 + i * 64, 130, 28, 150, C.white) + rect(90 + i * 64, 124, 40, 10, '#EDE4D6')
    return { ...b, body: b.body + path('M70 124L240 50l170 74z', C.white) + rect(70, 124, 340, 10, '#EDE4D6') + cols + rect(60, 280, 360, 20, '#EDE4D6')
      + circle(240, 96, 14, C.brandLight) + person(420, 340, 110, look(0, C.sky, '#2D3748')) + person(60, 340, 100, look(3, C.brand, '#4A5568', { long: true })) }
  },
  function coffeeChat() {
    const b = backdrop('#F6E7DA', '#FCF6F0', '#E3CBB5', 260)
    const cup = (x, c) => rect(x, 210, 60, 50, c, 10) + stroke(`M${x + 60} 222c18 0 18 26 0 26`, c, 8) + ellipse(x + 30, 262, 44, 8, C.white)
      + stroke(`M${x + 20} 196c-6-10 6-14 0-24M${x + 40} 196c-6-10 6-14 0-24`, C.white, 5)
    let awning = ''
    for (let i = 0; i < 8; i++) awning += path(`M${i * 60} 0h60v50a30 30 0 0 1-60 0z`, i % 2 ? C.white : C.brand)
    return { ...b, body: b.body + awning + rect(40, 270, 400, 16, '#B7835A', 8)
      + bust(90, 170, 30, look(2, C.mint)) + bust(390, 170, 30, look(5, C.rose, '#333', { long: true }))
      + cup(150, C.brandLight) + cup(270, C.sky) }
  },
  function badminton() {
    const b = backdrop('#E3F7EC', '#F5FDF8', '#7CC79A', 270)
    let net = ''
    for (let x = 140; x <= 340; x += 20) net += stroke(`M${x} 170v60`, C.white, 2)
    for (let y = 170; y <= 230; y += 15) net += stroke(`M140 ${y}h200`, C.white, 2)
    return { ...b, body: b.body + rect(0, 300, W, 4, C.white) + rect(134, 160, 6, 120, C.grey) + rect(340, 160, 6, 120, C.grey) + net
      + person(80, 320, 150, look(1, C.brand, C.ink, { arm: 'up' })) + ellipse(118, 120, 16, 22, 'none', `stroke="${C.ink}" stroke-width="4"`)
      + path('M380 80l22 10-6 8z', C.white) + circle(396, 96, 6, C.brand) + person(420, 320, 140, look(4, C.sky, C.ink)) }
  },
  function swimming() {
    const b = backdrop('#DDF3FF', '#F2FBFF', '#5BB8F0', 160)
    let waves = ''
    for (let y = 190; y < 360; y += 40) waves += stroke(`M0 ${y}q30-14 60 0t60 0t60 0t60 0t60 0t60 0t60 0t60 0`, C.white, 4, 'opacity="0.5"')
    let lane = ''
    for (let x = 10; x < W; x += 30) lane += circle(x, 250, 8, x % 60 < 30 ? C.brand : C.white)
    return { ...b, body: b.body + rect(0, 150, W, 14, C.white) + waves + lane
      + circle(200, 200, 26, skins[1]) + path('M174 196a26 26 0 0 1 52 0z', C.rose) + rect(182, 196, 36, 10, C.ink, 5)
      + stroke('M226 214c30 10 50-6 70 2', skins[1], 14) + ellipse(380, 120, 40, 18, C.sun) + circle(380, 120, 10, C.white) }
  },
  function readingClub() {
    const b = backdrop('#FFF5E5', '#FFFCF6', '#F1DDBC', 290)
    let shelf = ''
    const colors = [C.brand, C.sky, C.mint, C.violet, C.rose, C.sun]
    for (let row = 0; row < 2; row++) {
      shelf += rect(40, 120 + row * 80, 400, 10, '#B7835A')
      for (let i = 0; i < 12; i++) shelf += rect(50 + i * 32, 56 + row * 80 + (i % 3) * 8, 24, 64 - (i % 3) * 8, colors[(i + row) % 6], 3)
    }
    return { ...b, body: b.body + shelf + path('M150 300l90-20 90 20v30l-90-16-90 16z', C.white) + path('M240 280v34', 'none', `stroke="${C.line}" stroke-width="3"`)
      + rect(120, 326, 240, 10, C.brandLight, 4) + heart(240, 238, 26, C.rose) }
  },
  function artClass() {
    const b = backdrop('#FDEBF3', '#FFF8FB', '#F6D3E2', 290)
    return { ...b, body: b.body + stroke('M180 320l60-250 60 250M240 70v250', '#B7835A', 10)
      + rect(150, 90, 180, 140, C.white, 6) + path('M160 220l50-60 40 40 30-24 40 44z', C.mint) + circle(290, 124, 16, C.sun)
      + ellipse(390, 290, 60, 38, '#F2C79B') + circle(370, 280, 9, C.brand) + circle(400, 272, 9, C.sky) + circle(420, 292, 9, C.violet) + circle(384, 304, 8, C.white)
      + stroke('M70 330l50-90', '#8A5A3C', 8) + path('M116 234l14-20 4 26z', C.rose) }
  },
  function travelPlanning() {
    const b = backdrop('#E4F1FF', '#F6FAFF', '#CFE0F5', 300)
    return { ...b, body: b.body + path('M40 80l120-30 120 30 120-30v200l-120 30-120-30-120 30z', C.white, `stroke="${C.line}" stroke-width="3"`)
      + stroke('M80 220c40-30 80 10 120-40s90-20 140-70', C.brandLight, 5, 'stroke-dasharray="4 12"')
      + path('M340 70c-14 0-24 10-24 23 0 18 24 42 24 42s24-24 24-42c0-13-10-23-24-23z', C.brand) + circle(340, 93, 8, C.white)
      + rect(380, 230, 70, 90, C.violet, 10) + stroke('M400 230v-14h30v14', C.violet, 6)
      + path('M100 40l40 6 30-20 8 4-18 22 30 6 8-6 6 2-6 14-20-2z', C.grey) }
  },
  function petWalking() {
    const b = backdrop('#E9F8E8', '#F8FDF7', '#A6DA9A', 280)
    const dog = ellipse(320, 280, 50, 26, '#D9A066') + circle(370, 258, 22, '#D9A066') + ellipse(382, 246, 8, 16, '#A8703E')
      + rect(284, 290, 12, 34, '#D9A066', 5) + rect(340, 290, 12, 34, '#D9A066', 5) + stroke('M270 270c-14-6-16-22-8-30', '#D9A066', 8)
      + circle(376, 256, 3, C.ink) + rect(356, 272, 22, 6, C.brand, 3)
    return { ...b, body: b.body + tree(60, 290, 1.1, '#5FB878') + tree(440, 290, 1, '#4CA869') + cloud(250, 60, 1)
      + person(170, 330, 160, look(2, C.brand, '#4A5568', { long: true })) + stroke('M200 240c60 10 120 20 166 34', C.ink, 3) + dog }
  },
  function hospitalEscort() {
    const b = backdrop('#E6F7F5', '#F6FCFB', '#CFEAE6', 290)
    let windows = ''
    for (let r = 0; r < 3; r++) for (let c = 0; c < 4; c++) windows += rect(220 + c * 50, 110 + r * 50, 30, 30, '#BFE3F5', 4)
    return { ...b, body: b.body + rect(200, 60, 220, 230, C.white, 10) + windows + rect(290, 240, 40, 50, '#9CCFC7', 4)
      + rect(286, 70, 48, 30, C.white) + rect(303, 72, 14, 26, C.mint, 2) + rect(297, 78, 26, 14, C.mint, 2)
      + person(80, 330, 150, look(5, '#9AA5B4', '#4A5568')) + person(150, 330, 160, look(1, C.brand, '#2D3748', { arm: 'wave' })) }
  },
  function languagePractice() {
    const b = backdrop('#F0EDFF', '#FAF9FF', '#DDD6FA', 300)
    const bubble = (x, y, w, c, dir) => rect(x, y, w, 70, c, 20) + path(`M${x + (dir > 0 ? 30 : w - 30)} ${y + 68}l${dir * 10} 26 ${dir * 16}-26z`, c)
      + rect(x + 20, y + 20, w - 40, 10, C.white, 5, 'opacity="0.8"') + rect(x + 20, y + 40, (w - 40) * 0.6, 10, C.white, 5, 'opacity="0.8"')
    return { ...b, body: b.body + bubble(40, 40, 180, C.brand, 1) + bubble(260, 90, 180, C.violet, -1)
      + circle(240, 230, 46, C.sky) + path('M210 200c20 10 10 30 30 34s10 30 30 26M200 244c16-4 24 8 30 20', 'none', `stroke="${C.mint}" stroke-width="10" stroke-linecap="round"`)
      + bust(80, 250, 28, look(3, C.mint)) + bust(400, 250, 28, look(0, C.rose, '#333', { long: true })) }
  },
  function movieNight() {
    const b = backdrop('#2E2A4F', '#453E75', '#3A335F', 280)
    let seats = ''
    for (let i = 0; i < 7; i++) seats += rect(30 + i * 64, 290, 52, 50, '#C53030', 12) + rect(30 + i * 64, 320, 52, 20, '#9B2C2C', 6)
    let stripes = ''
    for (let i = 0; i < 4; i++) stripes += rect(372 + i * 16, 200, 8, 70, i % 2 ? C.white : '#E53E3E')
    return { ...b, body: b.body + rect(60, 30, 360, 190, '#F7F3E3', 8) + path('M60 30h360v190H60z', 'url(#beam)', 'opacity="0.25"')
      + circle(240, 125, 40, C.brandLight) + path('M226 104l36 21-36 21z', C.white) + seats
      + path('M368 200h72l-8 80h-56z', C.white) + stripes + circle(384, 196, 12, C.sun) + circle(404, 190, 13, '#FFF4C2') + circle(424, 196, 12, C.sun)
      + star(40, 40, 5, C.sun) + star(450, 60, 4, C.white),
    defs: b.defs + linear('beam', C.white, C.brandLight) }
  },
]

export default function items() {
  return scenes.map((draw, i) => {
    const { body, defs } = draw()
    return { file: `seed/item-${String(i + 1).padStart(2, '0')}.png`, svg: svg(W, H, body, defs) }
  })
}

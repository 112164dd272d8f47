// Service item covers (480x360, rendered at 960x720: twice the widest place they are shown):
// one illustrated scene per seeded service item, in the item's order, showing what it names.
import { C, svg, linear, rect, circle, ellipse, path, stroke, star, heart, group } from './lib.mjs'
import { person, bust, skins, hairs } from './figures.mjs'

/**
 * View size shared by the scenes; items() doubles W for the output width, while coordinates inside
 * the scenes are fixed numbers that don't follow a change here.
 */
const W = 480
const H = 360
/**
 * Indexes wrap round the skin and hair lists, so a large i is fine. The extra object is spread
 * last and can override what the index chose: look(5, shirt, pants, { hair: '#D9D9D9' }) keeps
 * skin 5 but turns the hair grey. To pass extra, a caller has to give pants too.
 */
const look = (i, shirt, pants = '#4A5568', extra = {}) => ({ skin: skins[i % skins.length], hair: hairs[i % hairs.length], shirt, pants, ...extra })

/** Sky-to-ground backdrop every scene starts from. */
function backdrop(top, bottom, ground, groundY = 280) {
  // Scenes spread this result and replace body with their own, starting from b.body; defs must
  // survive the spread because the backdrop fills with url(#sky). The gradient covers the full
  // height, so the ground hides its lower end: with groundY 280, the last 80 of 360 units.
  return {
    defs: linear('sky', top, bottom),
    body: rect(0, 0, W, H, 'url(#sky)') + rect(0, groundY, W, H - groundY, ground),
  }
}

/**
 * (x, y) is the foot of the trunk and s the scale. The crown's lowest point is 20s above the foot
 * and the trunk is 30s tall, so they overlap by 10s and show no gap.
 */
const tree = (x, y, s, c) => rect(x - 4 * s, y - 30 * s, 8 * s, 30 * s, '#8A5A3C') + circle(x, y - 44 * s, 24 * s, c)
/**
 * Also placed by its foot: the triangle's base sits 20s up, right on top of the trunk. The minus
 * sign before the base width is literal text, so s must be positive or the path data breaks.
 */
const pine = (x, y, s, c) => path(`M${x} ${y - 90 * s}l${30 * s} ${70 * s}h-${60 * s}z`, c) + rect(x - 4 * s, y - 20 * s, 8 * s, 20 * s, '#8A5A3C')
/**
 * Drawn around the origin, then scaled, then moved, so x and y stay in scene units whatever s is.
 */
const cloud = (x, y, s) => group(`translate(${x} ${y}) scale(${s})`, ellipse(0, 0, 34, 14, C.white) + circle(-10, -8, 14, C.white) + circle(12, -10, 18, C.white))

/**
 * (x, y) is the centre of the card and also the pivot, so changing the angle does not move it.
 */
const card = (x, y, rot, c) => group(`rotate(${rot} ${x} ${y})`, rect(x - 14, y - 20, 28, 40, C.white, 4, `stroke="${c}" stroke-width="3"`) + star(x, y, 8, c))
/**
 * Two bars crossing at (x, y), each 28s long and 10s thick; the default is red, and pharmacy
 * passes mint.
 */
const redCross = (x, y, s, c = '#E53E3E') => rect(x - 5 * s, y - 14 * s, 10 * s, 28 * s, c, 2 * s) + rect(x - 14 * s, y - 5 * s, 28 * s, 10 * s, c, 2 * s)
/**
 * (x, y) is the top left corner of the body, but the drawing is taller: the handle rises 14 above
 * y and the wheels end at y + 82. Leave that room when placing one on the ground.
 */
const suitcase = (x, y, c) => rect(x, y, 56, 70, c, 8) + stroke(`M${x + 18} ${y}v-14h20v14`, C.ink, 5) + circle(x + 12, y + 76, 6, C.ink) + circle(x + 44, y + 76, 6, C.ink)

/**
 * The position in this array decides the file number in items(), so inserting or moving a scene
 * renumbers those after it; add new ones at the end. Within a scene, SVG paints in string order,
 * so what is appended later covers what came before.
 */
const scenes = [
  function hospitalEscort() {
    const b = backdrop('#E6F7F5', '#F6FCFB', '#CFEAE6', 290)
    let windows = ''
    // Columns start at x 220, 270, 320 and 370, and rows at y 110, 160 and 210. The last row ends
    // at 240, just where the door begins.
    for (let r = 0; r < 3; r++) for (let c = 0; c < 4; c++) windows += rect(220 + c * 50, 110 + r * 50, 30, 30, '#BFE3F5', 4)
    // The door runs from 240 to 290 and so stands on the ground line passed to backdrop. The
    // sign's cross is centred on x 310, the middle of the building (200 + 220 / 2).
    return { ...b, body: b.body + rect(200, 60, 220, 230, C.white, 10) + windows + rect(290, 240, 40, 50, '#9CCFC7', 4)
      + rect(286, 70, 48, 30, C.white) + rect(303, 72, 14, 26, C.mint, 2) + rect(297, 78, 26, 14, C.mint, 2)
      + stroke('M52 270l-10 60', '#8A5A3C', 6) + person(80, 330, 150, look(5, '#9AA5B4', '#4A5568', { hair: '#D9D9D9' })) + person(150, 330, 160, look(1, C.brand, '#2D3748', { arm: 'wave' })) }
  },
  function examination() {
    const b = backdrop('#E8F4FB', '#F7FBFE', '#D5E6F2', 280)
    // The pulse line uses relative steps that must cancel out: -30 + 56 - 40 + 14 = 0 brings it
    // back to y 112 for the closing flat part, which ends at x 190, inside the screen's right edge
    // at 198.
    return { ...b, body: b.body + rect(40, 50, 170, 120, C.ink, 12) + rect(52, 62, 146, 96, '#16324A', 6)
      + stroke('M60 112h30l10-30 16 56 14-40 10 14h50', '#4CC9A0', 5) + rect(110, 170, 30, 30, C.grey)
      + rect(230, 230, 220, 26, C.white, 10) + rect(236, 256, 12, 30, C.grey) + rect(432, 256, 12, 30, C.grey) + ellipse(270, 222, 34, 14, '#CFE0FF')
      + rect(300, 60, 110, 140, C.white, 8, `stroke="${C.line}" stroke-width="4"`) + rect(336, 52, 38, 16, C.grey, 4)
      + rect(318, 90, 74, 8, C.line, 4) + rect(318, 110, 60, 8, C.line, 4) + rect(318, 130, 70, 8, C.line, 4) + stroke('M320 170l12 12 24-26', C.mint, 6)
      + person(150, 330, 150, look(1, C.brand, '#2D3748', { arm: 'wave' })) }
  },
  function childClinic() {
    const b = backdrop('#FFF0F3', '#FFF9FA', '#FAD9E1', 290)
    // Kept apart so it can be appended last, in front of the figures. Ears and eyes are mirrored
    // about x 400.
    const teddy = circle(400, 262, 30, '#D9A066') + circle(400, 222, 22, '#D9A066') + circle(384, 204, 9, '#D9A066') + circle(416, 204, 9, '#D9A066')
      + circle(393, 220, 3, C.ink) + circle(407, 220, 3, C.ink) + ellipse(400, 230, 7, 5, '#A8703E')
    // The red column covers only the lower half of the pale tube, from y 100 to 140, and runs into
    // the bulb centred at 150; its top edge sets the reading.
    return { ...b, body: b.body + rect(40, 40, 110, 110, C.white, 20) + redCross(95, 95, 2.4)
      + rect(300, 40, 56, 130, C.white, 28) + rect(318, 60, 20, 80, '#FED7D7', 10) + rect(318, 100, 20, 40, '#E53E3E', 10) + circle(328, 150, 16, '#E53E3E')
      + person(170, 330, 170, look(3, C.brand, '#2D3748', { long: true }))
      + person(250, 330, 100, look(1, C.sky, '#4A5568', { arm: 'up' })) + teddy }
  },
  function pharmacy() {
    const b = backdrop('#EAF7F1', '#F7FCFA', '#D2ECDF', 300)
    let shelf = ''
    // The modulo 6 below relies on this list having six entries; a shorter one would put undefined
    // in the fills.
    const colors = [C.brand, C.sky, C.mint, C.violet, C.rose, C.sun]
    for (let row = 0; row < 3; row++) {
      // Boards lie at y 90, 150 and 210. Goods are placed so that their bottom edge meets the
      // board: boxes at 58 + 32 and jars at 50 + 40 both give 90 in the first row.
      shelf += rect(220, 90 + row * 60, 230, 8, '#B7835A')
      for (let i = 0; i < 6; i++) {
        const x = 232 + i * 36
        // Odd slots get a box and even ones a jar with a lid. Adding row to the colour index
        // shifts the sequence by one per shelf, so the same colour does not stack up in a column:
        // slot 0 is brand, then sky, then mint.
        shelf += i % 2
          ? rect(x, 58 + row * 60, 26, 32, colors[(i + row) % 6], 4) + rect(x + 4, 66 + row * 60, 18, 8, C.white, 2)
          : rect(x + 3, 50 + row * 60, 20, 40, C.white, 6, `stroke="${colors[(i + row) % 6]}" stroke-width="4"`) + rect(x + 1, 46 + row * 60, 24, 10, colors[(i + row) % 6], 3)
      }
    }
    // The bag narrows from 90 units at the top to 70 at the bottom, and its cross sits on the
    // shared middle, x 105. The faint shadow is appended last and therefore tints whatever it
    // overlaps.
    return { ...b, body: b.body + rect(0, 270, W, 30, '#9CCFC7') + rect(200, 250, 280, 24, '#7DBDB3', 6) + shelf
      + path('M60 200h90l-10 90H70z', C.white, `stroke="${C.line}" stroke-width="4"`) + redCross(105, 240, 1.4, C.mint)
      + stroke('M80 200c0-26 50-26 50 0', C.grey, 5)
      + person(180, 330, 150, look(2, C.brand, '#2D3748', { arm: 'wave', long: true })) + ellipse(110, 300, 50, 8, '#000', 'opacity="0.08"') }
  },
  function elderlyVisit() {
    const b = backdrop('#FFF4DC', '#FFFBF2', '#F2E2C4', 290)
    // The armchair comes before the first person so that the person appears in front of it. Its
    // outline starts and ends at y 290, the ground line given to backdrop.
    return { ...b, body: b.body + rect(300, 50, 140, 110, '#CDE7F7', 8, `stroke="${C.white}" stroke-width="10"`)
      + path('M40 290v-90a30 30 0 0 1 30-30h120a30 30 0 0 1 30 30v90z', '#E7B98F') + rect(30, 230, 200, 50, '#D9A173', 16)
      + person(150, 320, 150, look(1, '#8FA7C7', '#5A6778', { hair: '#D9D9D9' }))
      + person(300, 320, 160, look(4, C.brand, '#2D3748', { long: true, arm: 'wave' }))
      + stroke('M108 250l-14 70', '#8A5A3C', 6) + heart(230, 120, 34, C.rose) }
  },
  function bathingCare() {
    const b = backdrop('#E6F6FB', '#F6FCFE', '#CFE8F0', 290)
    let tiles = ''
    // Cells are 40 units wide but tiles only 36, inset by 2, which leaves grout lines of 4. Five
    // rows of twelve tiles fill the wall down to y 200, where the tub starts.
    for (let y = 0; y < 200; y += 40) for (let x = 0; x < W; x += 40) tiles += rect(x + 2, y + 2, 36, 36, C.white, 4, 'opacity="0.5"')
    let bubbles = ''
    // Each triple is centre x, centre y and radius; the centres hug the tub's rim at y 200.
    for (const [x, y, r] of [[120, 200, 16], [150, 186, 12], [180, 198, 18], [220, 190, 14], [260, 200, 16], [300, 188, 12], [330, 198, 15]]) bubbles += circle(x, y, r, C.white)
    // The order builds depth: wall, tub, foam, the rim across the foam, and the two busts last, in
    // front of the rim. The tub's bottom is at y 300, where its two feet begin.
    return { ...b, body: b.body + tiles + stroke('M380 40v40h-40', C.grey, 8) + ellipse(330, 86, 26, 10, C.grey)
      + stroke('M316 100l-6 20M330 100v22M344 100l6 20', '#6CB6FF', 4)
      + path('M80 200h300v40a60 60 0 0 1-60 60H140a60 60 0 0 1-60-60z', C.white, `stroke="${C.line}" stroke-width="4"`) + bubbles
      + rect(60, 196, 340, 12, '#BFE3F5', 6) + rect(110, 300, 12, 20, C.grey) + rect(338, 300, 12, 20, C.grey)
      + stroke('M30 120h40v80', C.silverDeep, 8) + rect(400, 120, 50, 120, C.rose, 10) + rect(400, 140, 50, 8, C.white, 0, 'opacity="0.7"')
      + bust(180, 160, 26, look(1, '#8FA7C7', '#333', { hair: '#D9D9D9' })) + bust(300, 150, 26, look(4, C.mint, '#333', { long: true })) }
  },
  function phoneClass() {
    const b = backdrop('#EEF2FF', '#F9FAFF', '#D9DFFA', 290)
    let icons = ''
    const colors = [C.brand, C.mint, C.sky, C.violet, C.rose, C.sun, '#48BB78', C.brandLight, '#4299E1']
    // Nine colours fill a grid of three columns, the index giving column and row: i = 5 is column
    // 2, row 1, so x 260 and y 112. A tenth colour would open a fourth row at y 180, running into
    // the button at 188.
    colors.forEach((c, i) => { icons += rect(196 + (i % 3) * 32, 78 + Math.floor(i / 3) * 34, 24, 24, c, 6) })
    return { ...b, body: b.body + rect(180, 40, 128, 230, C.ink, 20) + rect(188, 56, 112, 196, C.white, 8) + icons
      + rect(208, 188, 72, 26, C.mint, 13) + stroke('M232 201l8 7 14-14', C.white, 4) + rect(226, 44, 36, 6, C.grey, 3)
      + bust(90, 170, 34, look(0, '#8FA7C7', '#333', { hair: '#D9D9D9' }))
      + person(400, 330, 160, look(3, C.brand, '#2D3748', { long: true, arm: 'up' })) + star(330, 70, 10, C.sun) }
  },
  function tutoring() {
    const b = backdrop('#E6F0FF', '#F5F9FF', '#D6E4FA', 250)
    // The table top is added after the busts, so anything of them that reaches between y 250 and
    // 270 is hidden and they seem to sit behind it. The open book peaks at (240, 236), where the
    // line of its spine starts.
    return { ...b, body: b.body + rect(60, 40, 120, 90, C.white, 8) + rect(72, 52, 96, 66, '#CFE0FF', 4)
      + stroke('M360 60v70M340 130h40', C.grey, 6) + path('M330 60h60l-15-30h-30z', C.sun)
      + bust(170, 170, 34, look(1, C.mint)) + bust(310, 176, 32, look(4, C.violet, '#333', { long: true }))
      + rect(40, 250, 400, 20, '#B9CCEB', 8)
      + path('M180 250l60-14 60 14z', C.white) + path('M240 236v14', 'none', `stroke="${C.line}" stroke-width="3"`)
      + rect(330, 222, 70, 28, C.brand, 4) + rect(338, 230, 54, 4, C.white, 2) }
  },
  function mathBoard() {
    const b = backdrop('#EAF3EE', '#F7FBF8', '#D6E6DC', 300)
    // Shared text attributes without a size, since the formulas use 34 and 30.
    const chalk = 'font-family="Noto Sans CJK SC" font-weight="700" fill="#FFFFFF"'
    // The chalk triangle illustrates the formula above it: its legs are 80 and 60, so its long
    // side is 100. The frame is a stroke centred on the board's edge, half of its 10 units lying
    // inside.
    return { ...b, body: b.body + rect(40, 30, 300, 200, '#2F5D50', 10, `stroke="#B7835A" stroke-width="10"`)
      + `<text x="64" y="90" ${chalk} font-size="34">x² + 2x = 15</text>`
      + `<text x="64" y="140" ${chalk} font-size="30">a² + b² = c²</text>`
      + path('M220 210l80-60v60z', 'none', `stroke="#FFFFFF" stroke-width="4"`) + `<text x="70" y="200" ${chalk} font-size="30">π ≈ 3.14</text>`
      + rect(40, 236, 300, 10, '#B7835A', 4) + rect(70, 240, 26, 8, C.white, 3)
      + path('M360 280l90-90 10 10-90 90z', C.sun) + path('M360 280a60 60 0 0 1 80-80', 'none', `stroke="${C.sky}" stroke-width="8"`)
      + person(400, 330, 150, look(5, C.brand, '#2D3748', { arm: 'up' })) }
  },
  function languagePractice() {
    const b = backdrop('#F0EDFF', '#FAF9FF', '#DDD6FA', 300)
    // dir is 1 or -1 and picks both the tail and the words. With 1 the tail hangs 30 from the left
    // edge and leans right; with -1 it hangs 30 from the right edge and leans left, so bubble(260,
    // 90, 180, c, -1) starts it at x 410. The tail begins at y + 68, two units inside the 70 high
    // box, so no seam shows.
    const bubble = (x, y, w, c, dir) => rect(x, y, w, 70, c, 20) + path(`M${x + (dir > 0 ? 30 : w - 30)} ${y + 68}l${dir * 10} 26 ${dir * 16}-26z`, c)
      + `<text x="${x + w / 2}" y="${y + 48}" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="34" fill="#FFFFFF">${dir > 0 ? 'Hello!' : 'Hi, ABC'}</text>`
    return { ...b, body: b.body + bubble(40, 40, 180, C.brand, 1) + bubble(260, 90, 180, C.violet, -1)
      + circle(240, 230, 46, C.sky) + path('M210 200c20 10 10 30 30 34s10 30 30 26M200 244c16-4 24 8 30 20', 'none', `stroke="${C.mint}" stroke-width="10" stroke-linecap="round"`)
      + bust(80, 250, 28, look(3, C.mint)) + bust(400, 250, 28, look(0, C.rose, '#333', { long: true })) }
  },
  function pictureBook() {
    const b = backdrop('#FFF5E5', '#FFFCF6', '#F1DDBC', 300)
    // The readers come first and the book covers them. Both pages share the edge from (240, 210)
    // to (240, 284), which forms the spine; move one page's points and the other must follow.
    return { ...b, body: b.body + bust(150, 130, 34, look(3, C.rose, '#333', { long: true })) + bust(300, 160, 26, look(1, C.sky))
      + path('M90 230l150-26 150 26v80l-150-20-150 20z', '#B7835A')
      + path('M96 232l144-22v74l-144 20z', C.white) + path('M240 210l144 22v72l-144-20z', C.white)
      + circle(140, 248, 14, C.sun) + path('M110 286l30-26 26 20 20-14 30 26z', C.mint)
      + heart(300, 236, 26, C.rose) + path('M270 280h90M270 266h70', 'none', `stroke="${C.line}" stroke-width="5"`)
      + star(60, 60, 10, C.sun) + star(420, 80, 12, C.brandLight) }
  },
  function jogging() {
    const b = backdrop('#FFE6D5', '#E9E4FF', '#F2C9A8', 280)
    // The strides are extra strokes laid over the figure in its trouser colour, which is why l
    // must carry pants. Their height is fixed at y 290 to match the figure's fixed y of 320; only
    // x can vary.
    const runner = (x, l) => person(x, 320, 150, l) + stroke(`M${x - 20} 290l-28 26M${x + 14} 290l24 20`, l.pants, 12)
    // A second disc, in the backdrop's lower colour, covers part of the pale one and leaves a
    // crescent.
    return { ...b, body: b.body + circle(90, 80, 34, C.sun) + circle(400, 70, 26, '#FFF4C2') + circle(412, 62, 22, '#E9E4FF')
      + rect(0, 280, W, 80, '#E0935A') + stroke('M0 320h480', C.white, 4, 'stroke-dasharray="30 20"')
      + tree(40, 280, 0.9, '#5FB878') + tree(450, 280, 1.1, '#4CA869')
      + runner(200, look(0, C.brand, C.ink, { arm: 'up' })) + runner(290, look(4, C.violet, C.ink, { long: true, arm: 'wave' }))
      + stroke('M130 200h40M120 220h30M140 240h34', C.white, 5) }
  },
  function badminton() {
    const b = backdrop('#E3F7EC', '#F5FDF8', '#7CC79A', 270)
    let net = ''
    // Both loops include their upper bound, so the net closes at x 340 and y 230: eleven upright
    // and five level strings. The posts touch it on the outside, one ending at x 140 and the other
    // starting at 340.
    for (let x = 140; x <= 340; x += 20) net += stroke(`M${x} 170v60`, C.white, 2)
    for (let y = 170; y <= 230; y += 15) net += stroke(`M140 ${y}h200`, C.white, 2)
    return { ...b, body: b.body + rect(0, 300, W, 4, C.white) + rect(134, 160, 6, 120, C.grey) + rect(340, 160, 6, 120, C.grey) + net
      + person(80, 320, 150, look(1, C.brand, C.ink, { arm: 'up' })) + ellipse(118, 120, 16, 22, 'none', `stroke="${C.ink}" stroke-width="4"`)
      + path('M380 80l22 10-6 8z', C.white) + circle(396, 96, 6, C.brand) + person(420, 320, 140, look(4, C.sky, C.ink)) }
  },
  function fitness() {
    const b = backdrop('#FFE9E2', '#FFF7F4', '#FFD5C4', 290)
    // (x, y) is the centre of the bar; with the weights the whole is 140 wide and 52 high.
    const bell = (x, y) => rect(x - 60, y - 6, 120, 12, C.grey, 6) + rect(x - 70, y - 26, 20, 52, C.ink, 6) + rect(x + 50, y - 26, 20, 52, C.ink, 6)
    return { ...b, body: b.body + rect(40, 300, 400, 18, C.brand, 9)
      + person(150, 300, 170, look(2, C.rose, C.ink, { arm: 'up', long: true })) + person(250, 300, 160, look(0, C.mint, C.ink, { arm: 'wave' })) + bell(340, 270)
      + rect(360, 60, 80, 120, C.white, 8, 'opacity="0.8"') + rect(372, 72, 56, 96, '#CFE8F7', 4) }
  },
  function boardGames() {
    const b = backdrop('#EAF7F1', '#F7FCFA', '#CDEBDD', 240)
    let board = ''
    // The parity of row plus column alternates the colours. Dark squares share the green of the
    // board's base, so they merge with its border.
    for (let r = 0; r < 4; r++) for (let c = 0; c < 6; c++) board += rect(150 + c * 30, 180 + r * 14, 30, 14, (r + c) % 2 ? C.white : '#2F855A')
    return { ...b, body: b.body + bust(110, 140, 34, look(5, C.brand)) + bust(370, 140, 34, look(2, C.sky, '#333', { long: true }))
      + rect(60, 240, 360, 24, '#9ED3BB', 10) + path('M140 240l20-64h160l20 64z', '#2F855A') + board
      + circle(200, 200, 7, C.brand) + circle(290, 188, 7, C.sun)
      + card(88, 204, -14, C.brand) + card(112, 200, 6, C.violet) + rect(360, 210, 30, 30, C.white, 6) + circle(369, 219, 3, C.ink) + circle(381, 231, 3, C.ink) }
  },
  function cityWalk() {
    const b = backdrop('#FFE1CF', '#FFF6F0', '#E9D8CC')
    let city = ''
    // Each entry is left edge, top and width; the buildings all end at y 280, the default ground
    // line of backdrop.
    const blocks = [[20, 120, 70], [100, 80, 60], [170, 150, 80], [260, 100, 56], [330, 60, 74], [410, 130, 60]]
    blocks.forEach(([x, top, w], i) => {
      city += rect(x, top, w, 280 - top, i % 2 ? '#FFC3A6' : '#FFB08A')
      // Window strips leave 12 units at both sides and repeat every 28. Stopping below 260 keeps
      // the last strip off the ground: with top 60 they start at 76, 104 and so on to 244, seven
      // in all.
      for (let y = top + 16; y < 260; y += 28) city += rect(x + 12, y, w - 24, 10, C.white, 3, 'opacity="0.6"')
    })
    return { ...b, body: b.body + circle(400, 50, 26, C.sun) + city + rect(0, 290, W, 16, '#D7C2B3')
      + stroke('M148 300V150', C.grey, 4) + path('M148 150h40l-8 14 8 14h-40z', C.brand) + person(190, 330, 150, look(0, C.brand)) + person(280, 330, 140, look(3, C.sky, '#2D3748', { long: true, arm: 'wave' })) }
  },
  function fishing() {
    const b = backdrop('#DDF1FF', '#F2FAFF', '#7CC79A', 230)
    let ripples = ''
    // Rows fall at y 270, 296, 322 and 348. The remainder by 3 staggers the left ripples without
    // random numbers, giving starts at x 60, 140, 100 and 60.
    for (let y = 270; y < 360; y += 26) ripples += stroke(`M${60 + (y % 3) * 40} ${y}h60M${280 - (y % 2) * 30} ${y + 10}h50`, C.white, 4, 'opacity="0.6"')
    // Each rod, line and float is a chain of matching numbers: the first rod ends at (300, 90),
    // its line drops 180 from there, and the float sits at (300, 270). Changing one means changing
    // the others.
    return { ...b, body: b.body + rect(0, 250, W, 110, '#5BB8F0') + ripples + cloud(360, 70, 1.1)
      + rect(0, 230, 200, 30, '#A0744D', 4) + rect(30, 260, 10, 50, '#8A5A3C') + rect(160, 260, 10, 50, '#8A5A3C')
      + bust(70, 180, 28, look(0, C.brand)) + bust(150, 186, 26, look(5, C.mint, '#333', { hair: '#D9D9D9' }))
      + stroke('M90 206L300 90', '#5B3A1A', 5) + stroke('M300 90v180', C.ink, 1.5) + circle(300, 270, 6, C.brand)
      + stroke('M168 210L400 130', '#5B3A1A', 5) + stroke('M400 130v150', C.ink, 1.5) + circle(400, 280, 6, C.brand)
      + path('M330 318c20-16 50-16 64 0-14 16-44 16-64 0zM394 318l16-10v20z', C.sun) + circle(344, 316, 3, C.ink) }
  },
  function stationPickup() {
    const b = backdrop('#E4F1FF', '#F6FAFF', '#CFD8E3', 250)
    // The train's slanted nose and its blue windscreen use the same step, 60 across and 50 down
    // from (400, 120), so their edges coincide. Its underside at y 210 rests on the grey rail.
    return { ...b, body: b.body + path('M60 90l150-10 40-26h16l-20 30 80-4 20-16h10l-10 24-6 10-120 10 10 30h-14l-40-28-120 8z', C.white, `stroke="${C.line}" stroke-width="3"`)
      + cloud(400, 60, 1)
      + rect(0, 210, W, 12, C.grey) + path('M40 210v-60a30 30 0 0 1 30-30h330l60 50v40z', C.white, `stroke="${C.silverDeep}" stroke-width="4"`)
      + rect(60, 140, 320, 30, '#3B82F6', 6) + path('M400 120l60 50h-60z', '#3B82F6') + rect(40, 186, 420, 8, C.brand)
      + suitcase(150, 250, C.violet) + suitcase(360, 256, C.brand)
      + person(250, 340, 150, look(1, C.brand, '#2D3748', { arm: 'wave' })) + person(320, 340, 140, look(5, C.sky, '#2D3748', { hair: '#D9D9D9' })) }
  },
  function hiking() {
    const b = backdrop('#D8F0FF', '#F0FAFF', '#9CD49A', 290)
    // The snow cap starts at (290, 80), the peak that the mountain outline reaches by its relative
    // steps, so reshaping the ridge means moving the cap. The backpack precedes the person and so
    // appears behind.
    return { ...b, body: b.body + path('M0 290L120 120l90 110 80-150 190 210z', '#7FA7C9') + path('M290 80l30 40-18-6-12 14-10-12-16 6z', C.white)
      + pine(60, 300, 1, '#3E8E5E') + pine(420, 300, 1.2, '#2F7A4F') + stroke('M150 360c40-40 120-30 160-70', '#E6D3A3', 16)
      + rect(190, 196, 26, 52, '#C05621', 8) + person(230, 310, 150, look(3, C.brand, '#4A5568', { arm: 'up' })) + cloud(100, 70, 1) }
  },
  function shopping() {
    const b = backdrop('#FDEBF3', '#FFF8FB', '#F6D3E2', 300)
    let awning = ''
    // Eight strips of 60 units fill the 480 wide view exactly, starting with rose.
    for (let i = 0; i < 8; i++) awning += path(`M${i * 60} 40h60v34a30 30 0 0 1-60 0z`, i % 2 ? C.white : C.rose)
    // x is not the middle: the outline spans x - 22 to x + 34, so its centre is x + 6.
    const shirt = (x, y, c) => path(`M${x - 22} ${y + 10}l14-10h28l14 10-8 14-8-4v50h-28v-50l-8 4z`, c)
    // (x, y) is the top left corner. The bag widens from 56 to 68 at the bottom, and the handle is
    // centred on the top edge.
    const bag = (x, y, c) => path(`M${x} ${y}h56l6 70H${x - 6}z`, c) + stroke(`M${x + 14} ${y}c0-24 28-24 28 0`, C.ink, 4)
    return { ...b, body: b.body + rect(0, 40, W, 200, C.white, 0, 'opacity="0.6"') + awning
      + rect(40, 110, 150, 110, '#CFE8F7', 6) + rect(290, 110, 150, 110, '#CFE8F7', 6)
      + shirt(90, 130, C.violet) + shirt(145, 130, C.brandLight) + path('M340 200l26-60 26 60z', C.sun) + rect(356, 124, 20, 18, C.sun, 6)
      + person(190, 330, 160, look(4, C.brand, '#2D3748', { long: true })) + person(290, 330, 160, look(2, C.mint, '#2D3748', { arm: 'down' }))
      + bag(120, 252, C.violet) + bag(330, 252, C.sun) + bag(360, 262, C.sky) }
  },
]

export default function items() {
  // Numbers start at 1 and are padded to two digits, so the first scene becomes item-01.png. The
  // fonts flag is set for all of them, although in this module only mathBoard and languagePractice
  // write text elements.
  return scenes.map((draw, i) => {
    const { body, defs } = draw()
    return { file: `seed/item-${String(i + 1).padStart(2, '0')}.png`, svg: svg(W, H, body, defs), width: W * 2, fonts: true, webp: true }
  })
}

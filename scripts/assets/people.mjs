// Companion covers: flat head-and-shoulders portraits of the seeded companions, one person each,
// drawn from the traits the seed gives them (sex, age) so that no two look alike. The view is
// 360x480; they are rendered at 780 wide, twice the width the profile page shows them at.
import { C, svg, rect, circle, ellipse, path, stroke, mix, confetti } from './lib.mjs'
import { hairs } from './figures.mjs'
import { hairFront, hairBack } from './portrait-hair.mjs'

/**
 * Half of the 360-wide canvas, so shapes written as X - n and X + n mirror each other. The
 * shoulder outlines use literal numbers centred on 180, so changing X alone would pull the head
 * off the body.
 */
const X = 180
/**
 * The face, neck and hair are placed from this height, while the clothes hang from the shoulder
 * line, so changing Y moves the head and leaves the body where it is.
 */
const Y = 206 // head centre

// East Asian skin tones, lightest first
const tones = ['#F8D9C0', '#F1C9A5', '#E8B98F', '#DDA77B', '#C98E63']
/**
 * The colour that hair is blended towards by an entry's greyHair share.
 */
const grey = '#A9ADB3'

/**
 * One cover per seeded companion, in the order of the seed's cover numbers (1, 2, …).
 * sex 0 woman, 1 man; hair: a style of portrait-hair.mjs; top: what they wear.
 */
const people = [
  { who: '林小满', sex: 0, age: 26, bg: '#FFE4D6', tone: 0, hair: 0, style: 'long', top: 'vneck', shirt: '#5BB5A2' },
  { who: '周景行', sex: 1, age: 31, bg: '#DDEEFF', tone: 2, hair: 0, style: 'sidePart', top: 'collar', shirt: '#3B6FB6', glasses: true },
  { who: '苏念', sex: 0, age: 23, bg: '#F1EAFF', tone: 1, hair: 0, style: 'bangs', top: 'cardigan', shirt: '#F2B8C6', inner: C.white },
  { who: '陈一舟', sex: 1, age: 28, bg: '#E3F7EC', tone: 3, hair: 0, style: 'quiff', top: 'tee', shirt: '#2F9E6F' },
  { who: '许知夏', sex: 0, age: 29, bg: '#FFF4D6', tone: 2, hair: 1, style: 'ponytail', top: 'tee', shirt: '#F08A4B' },
  { who: '王晓禾', sex: 0, age: 35, bg: '#FDEBD3', tone: 1, hair: 0, style: 'bun', top: 'collar', shirt: '#8C6BB1' },
  { who: '顾北辰', sex: 1, age: 24, bg: '#E8EEF7', tone: 0, hair: 0, style: 'crop', top: 'hoodie', shirt: '#4A5568', glasses: true },
  { who: '唐可可', sex: 0, age: 22, bg: '#FFE3EC', tone: 0, hair: 2, style: 'bob', top: 'tee', shirt: '#FF8FAB', earrings: true },
  { who: '沈砚', sex: 1, age: 33, bg: '#E6F4EA', tone: 3, hair: 0, style: 'buzz', top: 'vest', shirt: '#6B8E4E', inner: '#E9E4D4', beard: true },
  { who: '叶清欢', sex: 0, age: 27, bg: '#EAF4FF', tone: 1, hair: 1, style: 'sideSweep', top: 'collar', shirt: '#4C8BD6' },
  { who: '程远', sex: 1, age: 30, bg: '#F3EFE8', tone: 2, hair: 0, style: 'sidePart', top: 'turtleneck', shirt: '#2D3748' },
  { who: '温若溪', sex: 0, age: 25, bg: '#E6F7F5', tone: 0, hair: 0, style: 'longWavy', top: 'cardigan', shirt: '#F6D6A8', inner: '#FFFFFF' },
  { who: '陆以安', sex: 1, age: 19, bg: '#FFF0DB', tone: 1, hair: 0, style: 'messy', top: 'hoodie', shirt: '#F28C28' },
  { who: '何雨桐', sex: 0, age: 21, bg: '#F6E9FF', tone: 0, hair: 3, style: 'twinBuns', top: 'tee', shirt: '#9B7BFF' },
  { who: '邵一鸣', sex: 1, age: 38, bg: '#E4ECF5', tone: 2, hair: 0, style: 'sidePart', top: 'collar', shirt: '#FFFFFF', tie: '#2B5C9E', greyHair: 0.15 },
  { who: '钟岳', sex: 1, age: 42, bg: '#EEF2E6', tone: 3, hair: 0, style: 'crop', top: 'vneck', shirt: '#7A5C3E', greyHair: 0.35, moustache: true },
  { who: '白露', sex: 0, age: 27, bg: '#E1F5FE', tone: 1, hair: 0, style: 'ponytail', top: 'tee', shirt: '#26A69A' },
  { who: '严嘉树', sex: 1, age: 29, bg: '#FFF6E0', tone: 2, hair: 1, style: 'curlyShort', top: 'tee', shirt: '#E4572E' },
  { who: '梁晚晴', sex: 0, age: 33, bg: '#FCE8E6', tone: 2, hair: 1, style: 'bob', top: 'collar', shirt: '#C2185B', glasses: true },
  { who: '孔令哲', sex: 1, age: 46, bg: '#EDEFF3', tone: 3, hair: 0, style: 'receding', top: 'collar', shirt: '#556B8D', greyHair: 0.55, glasses: true },
  { who: '田甜', sex: 0, age: 20, bg: '#FFF1F0', tone: 0, hair: 0, style: 'bangsLong', top: 'hoodie', shirt: '#FFB3C1' },
  { who: '莫北', sex: 1, age: 26, bg: '#E0F2F1', tone: 4, hair: 0, style: 'quiff', top: 'tee', shirt: '#1E88E5' },
  { who: '曾若兰', sex: 0, age: 37, bg: '#F4ECE1', tone: 1, hair: 0, style: 'shortLayer', top: 'cardigan', shirt: '#9C6B4E', inner: '#F3E7D3', earrings: true },
  { who: '韩素', sex: 0, age: 31, bg: '#EAF0FB', tone: 2, hair: 0, style: 'sideSweep', top: 'turtleneck', shirt: '#455A64', glasses: true },
  { who: '宋宁', sex: 0, age: 28, bg: '#FFEFD9', tone: 1, hair: 1, style: 'long', top: 'tee', shirt: '#FFB74D' },
  { who: '罗川', sex: 1, age: 35, bg: '#E8EAF6', tone: 3, hair: 0, style: 'buzz', top: 'collar', shirt: '#5C6BC0', beard: true },
  { who: '祁月', sex: 0, age: 22, bg: '#E8F5E9', tone: 0, hair: 0, style: 'bangs', top: 'hoodie', shirt: '#81C784' },
  { who: '吴峰', sex: 1, age: 30, bg: '#FFF3E0', tone: 4, hair: 0, style: 'crop', top: 'tee', shirt: '#8D6E63' },
  { who: '小安', sex: 0, age: 25, bg: '#FFE8DD', tone: 0, hair: 1, style: 'bob', top: 'vneck', shirt: C.brand },
  // the second covers: the same person again, out of doors
  { again: 1, shirt: '#FFFFFF', outdoor: true },
  { again: 3, shirt: '#8EC5FF', outdoor: true },
  { again: 8, shirt: '#FFD166', outdoor: true },
]

/**
 * Outline from the bottom edge up to the base of the neck: a man's spans x 18 to 342 and peaks at
 * y 326, a woman's spans 40 to 320 and peaks at 336. top() repeats these numbers for its necklines
 * and for the vest, so change them together. The string has to end in z, because the white collar
 * shirt strips that letter to draw an open outline.
 */
const shoulders = (p) => (p.sex ? 'M18 480C22 362 92 326 180 326S338 362 342 480z' : 'M40 480C44 372 104 336 180 336S316 372 320 480z')

/**
 * Returns the garment as concatenated SVG markup, where later pieces paint over earlier ones. An
 * entry whose top is cardigan or vest must also carry inner, the colour of the layer underneath. A
 * name without a case falls through to the V-neck instead of raising an error.
 */
function top(p) {
  const body = path(shoulders(p), p.shirt)
  // Collars, seams and linings are derived from the shirt colour, so an entry names a single
  // garment colour plus inner or tie where it needs one.
  const deep = mix(p.shirt, '#000000', 0.18)
  const light = mix(p.shirt, C.white, 0.7)
  // Has to equal the peak of shoulders() for the same sex, since the necklines are offsets from
  // it: a man's collar opening starts at 326 and comes to its point at 326 + 54 = 380.
  const neckTop = p.sex ? 326 : 336
  switch (p.top) {
    case 'collar':
      // The flaps come after the tie so that their inner corners overlap its edges. White shirts
      // get fixed pale greys and an outline, because blending white with white would leave the
      // opening invisible. The test compares the exact text '#FFFFFF', so another spelling of
      // white would miss it.
      return body
        + path(`M${X - 34} ${neckTop}L${X} ${neckTop + 54}L${X + 34} ${neckTop}z`, p.shirt === '#FFFFFF' ? '#EEF1F5' : light)
        + (p.tie ? path(`M${X - 9} ${neckTop + 14}h18l-4 10 8 56-13 14-13-14 8-56z`, p.tie) : '')
        + path(`M${X - 36} ${neckTop - 4}L${X - 4} ${neckTop + 40}L${X - 30} ${neckTop + 44}z`, p.shirt === '#FFFFFF' ? '#F7F8FA' : deep)
        + path(`M${X + 36} ${neckTop - 4}L${X + 4} ${neckTop + 40}L${X + 30} ${neckTop + 44}z`, p.shirt === '#FFFFFF' ? '#F7F8FA' : deep)
        + (p.shirt === '#FFFFFF' ? stroke(shoulders(p).replace(/z$/, ''), '#DCE1E8', 3) : '')
    case 'hoodie':
      // The first ellipse is the hood, painted before the body so that only the part above the
      // shoulders shows; the second, on top of the body, is the neck opening.
      return ellipse(X, neckTop + 8, 70, 26, deep) + body
        + ellipse(X, neckTop + 6, 40, 16, deep)
        + stroke(`M${X - 16} ${neckTop + 18}v40M${X + 16} ${neckTop + 18}v40`, C.white, 4)
        + rect(X - 58, 430, 116, 50, deep, 14, 'opacity="0.5"')
    case 'turtleneck':
      return body + rect(X - 34, neckTop - 22, 68, 34, deep, 14) + stroke(`M${X - 30} ${neckTop - 6}h60`, mix(deep, '#000000', 0.15), 3)
    case 'cardigan':
      // The inner panel narrows from 44 either side of X at the neck to 30 at the hem. The two
      // dark strokes run along the same lines and cover the joins, so both sets of coordinates
      // have to move together.
      return body + path(`M${X - 44} ${neckTop + 2}C${X - 20} ${neckTop + 10} ${X + 20} ${neckTop + 10} ${X + 44} ${neckTop + 2}L${X + 30} 480H${X - 30}z`, p.inner)
        + stroke(`M${X - 44} ${neckTop + 2}L${X - 30} 480M${X + 44} ${neckTop + 2}L${X + 30} 480`, deep, 5)
        + circle(X - 40, 410, 4, deep) + circle(X - 38, 446, 4, deep)
    case 'vest':
      // The whole torso is filled with inner first, then two shirt-coloured panels leave a wedge
      // of it open, from X ± 30 at the neck to X ± 10 at the hem. The outer corners repeat those
      // of shoulders().
      return path(shoulders(p), p.inner) + path(`M${p.sex ? 18 : 40} 480C${p.sex ? 22 : 44} 370 ${X - 60} 336 ${X - 30} 330L${X - 10} 480z`, p.shirt)
        + path(`M${p.sex ? 342 : 320} 480C${p.sex ? 338 : 316} 370 ${X + 60} 336 ${X + 30} 330L${X + 10} 480z`, p.shirt)
        + rect(X - 110, 420, 34, 28, deep, 6) + rect(X + 76, 420, 34, 28, deep, 6)
    case 'tee':
      // The curve is left open; an SVG fill closes it with a straight line along neckTop.
      return body + path(`M${X - 38} ${neckTop}C${X - 30} ${neckTop + 30} ${X + 30} ${neckTop + 30} ${X + 38} ${neckTop}`, deep)
    default: // vneck
      return body + path(`M${X - 40} ${neckTop - 2}l40 46 40-46z`, light)
  }
}

/**
 * The first rectangle is opaque and covers the canvas, so it must stay first. The position i
 * varies the confetti from cover to cover; the outdoor scene uses neither i nor p.bg.
 */
function background(p, i) {
  if (!p.outdoor) {
    return rect(0, 0, 360, 480, p.bg)
      + circle(300, 90, 90, C.white, 'opacity="0.35"') + circle(40, 420, 70, C.white, 'opacity="0.3"')
      + confetti(360, 300, 8, [C.white, mix(p.bg, '#000000', 0.08)], 20 + i, 6)
  }
  return rect(0, 0, 360, 480, '#CDE8FF')
    + circle(292, 84, 34, '#FFE08A') + ellipse(84, 96, 46, 16, C.white, 'opacity="0.9"') + ellipse(116, 86, 30, 14, C.white, 'opacity="0.9"')
    + path('M0 330C70 280 140 290 200 318S310 300 360 286V480H0z', '#9ED8A8')
    + path('M0 372C90 340 190 350 360 330V480H0z', '#7CC791')
    + circle(40, 300, 26, '#5FB579') + rect(37, 300, 6, 40, '#8A6A4A') + circle(326, 276, 20, '#5FB579') + rect(323, 276, 6, 34, '#8A6A4A')
}

/**
 * Paint order carries the depth here: back hair, neck and ears, face, beard, front hair, then the
 * features, with glasses last. Back hair moved later would cover the face, and front hair moved
 * before the face would lose its fringe.
 */
function face(p) {
  const skin = tones[p.tone]
  const shade = mix(skin, '#000000', 0.12)
  // A missing or zero greyHair keeps the plain hair colour. Beard and moustache use the blended
  // result too, while the brows start from the unblended colour and stay dark.
  const hairColour = p.greyHair ? mix(hairs[p.hair], grey, p.greyHair) : hairs[p.hair]
  const brow = mix(hairs[p.hair], '#000000', 0.25)
  // The same radii go to the hair functions, so a style fits either head shape without sizes of
  // its own.
  const rx = p.sex ? 68 : 63
  const ry = p.sex ? 80 : 76
  // Ages up to and including 22 get larger eyes and a wider, stronger blush: eyeR 8 draws an eye
  // with radii 7 by 9, against 6 by 8 for the others.
  const young = p.age <= 22
  const eyeY = Y + 10
  const eyeR = young ? 8 : 7
  let out = ''
  out += hairBack(p.style, hairColour, { X, Y, rx, ry })
  // Runs from Y + 52 = 258 to 332. It starts above the chin, which is at 282 for a woman and 286
  // for a man, so the face painted next hides its upper end.
  out += rect(X - 24, Y + 52, 48, 74, shade, 18) // neck
  // Each ear is centred 2 inside the edge of the face with radius 13, so about 11 of it shows once
  // the face is painted.
  out += circle(X - rx + 2, Y + 10, 13, shade) + circle(X + rx - 2, Y + 10, 13, shade) // ears
  if (p.earrings) out += circle(X - rx + 2, Y + 28, 5, C.gold) + circle(X + rx - 2, Y + 28, 5, C.gold)
  // a man's face is a little squarer at the jaw
  out += p.sex
    ? path(`M${X - rx} ${Y - 6}C${X - rx} ${Y - ry - 10} ${X + rx} ${Y - ry - 10} ${X + rx} ${Y - 6}C${X + rx} ${Y + 40} ${X + 40} ${Y + ry} ${X} ${Y + ry}S${X - rx} ${Y + 40} ${X - rx} ${Y - 6}z`, skin)
    : ellipse(X, Y, rx, ry, skin)
  // A crescent whose outer edge runs 2 below the chin and whose inner edge returns higher up the
  // cheeks. The low opacity lets the skin show through.
  if (p.beard) out += path(`M${X - rx + 4} ${Y + 10}C${X - rx + 8} ${Y + 60} ${X - 30} ${Y + ry + 2} ${X} ${Y + ry + 2}S${X + rx - 8} ${Y + 60} ${X + rx - 4} ${Y + 10}C${X + 40} ${Y + 52} ${X - 40} ${Y + 52} ${X - rx + 4} ${Y + 10}z`, hairColour, 'opacity="0.35"')
  out += hairFront(p.style, hairColour, { X, Y, rx, ry })
  // brows: a man's straighter and heavier
  out += p.sex
    ? stroke(`M${X - 44} ${Y - 14}l28 -3M${X + 16} ${Y - 17}l28 3`, brow, 7)
    : stroke(`M${X - 40} ${Y - 10}q14-9 26 0M${X + 14} ${Y - 10}q14-9 26 0`, brow, 4.5)
  out += ellipse(X - 26, eyeY, eyeR - 1, eyeR + 1, C.ink) + ellipse(X + 26, eyeY, eyeR - 1, eyeR + 1, C.ink)
  // Both glints sit 2 to the right of their eye's centre instead of mirroring each other, as if
  // lit from one side.
  out += circle(X - 24, eyeY - 3, 2.4, C.white) + circle(X + 28, eyeY - 3, 2.4, C.white)
  if (!p.sex) out += stroke(`M${X - 33} ${eyeY - 6}l-6 -5M${X + 33} ${eyeY - 6}l6 -5`, C.ink, 3) // lashes
  // age: laughter lines from the mid thirties, a line beside the mouth from forty
  if (p.age >= 35) out += stroke(`M${X - 44} ${eyeY + 2}l-7 3M${X - 44} ${eyeY + 8}l-6 5M${X + 44} ${eyeY + 2}l7 3M${X + 44} ${eyeY + 8}l6 5`, shade, 2.5)
  // Independent of the check for 35, so a person of 42 gets both sets of lines.
  if (p.age >= 40) out += stroke(`M${X - 26} ${Y + 34}q-6 14 0 26M${X + 26} ${Y + 34}q6 14 0 26`, shade, 2.5)
  out += stroke(`M${X - 3} ${Y + 22}q-5 12 3 14`, shade, 3) // nose
  const blush = young ? 0.45 : 0.3
  out += circle(X - 40, Y + 34, young ? 12 : 10, '#FF8A80', `opacity="${blush}"`) + circle(X + 40, Y + 34, young ? 12 : 10, '#FF8A80', `opacity="${blush}"`)
  if (p.moustache) out += path(`M${X - 24} ${Y + 46}q12-10 24-4q12-6 24 4q-12 4-24 0q-12 4-24 0z`, hairColour)
  out += p.sex
    ? stroke(`M${X - 16} ${Y + 50}q16 12 32 0`, '#A4503A', 4.5)
    : path(`M${X - 16} ${Y + 46}q16 16 32 0q-16 6-32 0z`, '#D9534F')
  // Frames have no fill, so the eyes stay visible through them. The bridge of 16 spans exactly the
  // gap between the lenses, from X - 8 to X + 8.
  if (p.glasses) {
    const frame = `stroke="${C.ink}" stroke-width="4"`
    out += rect(X - 46, eyeY - 14, 38, 28, 'none', 10, frame) + rect(X + 8, eyeY - 14, 38, 28, 'none', 10, frame)
      + stroke(`M${X - 8} ${eyeY - 2}h16M${X - 46} ${eyeY - 4}h-14M${X + 46} ${eyeY - 4}h14`, C.ink, 4)
  }
  return out
}

function portrait(p, i) {
  // The face goes after the clothes, which puts the neck in front of the collar and lets long back
  // hair fall over the shoulders.
  return svg(360, 480, background(p, i) + top(p) + face(p))
}

export default function peopleCovers() {
  return people.map((entry, i) => {
    // again is a one-based position in people: again: 3 reads people[2]. The later spread lets the
    // entry's shirt and outdoor win over the copied traits, and the top is forced to a tee. It has
    // to point at a full entry, since only one level is resolved.
    const p = entry.again ? { ...people[entry.again - 1], ...entry, top: 'tee' } : entry
    // The number comes from the position in the list: the first again entry has i = 29 and becomes
    // companion-30.png. Inserting a person earlier would rename the later files and shift what
    // again points at.
    return { file: `seed/companion-${String(i + 1).padStart(2, '0')}.png`, svg: portrait(p, i), width: 780, webp: true }
  })
}

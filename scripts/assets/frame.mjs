// Tab bar icons, the logo and the neutral placeholders every screen falls back on.
import { C, svg, linear, rect, circle, ellipse, path, stroke, heart, star, group } from './lib.mjs'

const W = 3.2 // outline weight of the unselected tab icons at 48 px

/**
 * Two drawings per tab on a 48 px square: `line` for the unselected state in the muted colour,
 * `fill` for the selected one in brand colours. Later shapes paint over earlier ones, so the white
 * details must follow the brand shape they sit on, and the paler second person of `mate` comes
 * before the front one.
 */
const tabs = {
  home: {
    line: stroke('M8 22.5L24 9.5l16 13V38a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3z', C.mute, W)
      + stroke('M19.5 41V31a4.5 4.5 0 0 1 9 0v10', C.mute, W),
    fill: path('M6.5 22.8L22 9.6a3.1 3.1 0 0 1 4 0l15.5 13.2V38a4 4 0 0 1-4 4h-27a4 4 0 0 1-4-4z', C.brand)
      + path('M19.5 42V31.5a4.5 4.5 0 0 1 9 0V42z', C.white),
  },
  mate: {
    line: circle(19, 16.5, 6.5, 'none', `stroke="${C.mute}" stroke-width="${W}"`)
      + stroke('M7 40c0-7 5.4-11.5 12-11.5S31 33 31 40', C.mute, W)
      + stroke('M31 10.8a6 6 0 0 1 0 11.4M35.5 29c3.5 1.2 6 4.6 6 9.5', C.mute, W),
    fill: circle(33, 17, 5.5, C.brandLight)
      + path('M30 28.5c6.5 0 12 3.6 12 10.5a2.2 2.2 0 0 1-2.2 2.2H32z', C.brandLight)
      + circle(19, 16.5, 7.5, C.brand)
      + path('M5.5 39.5C5.5 32 11.5 27 19 27s13.5 5 13.5 12.5a2 2 0 0 1-2 2h-23a2 2 0 0 1-2-2z', C.brand),
  },
  discover: {
    line: circle(24, 24, 16.5, 'none', `stroke="${C.mute}" stroke-width="${W}"`)
      + stroke('M30.5 17.5l-3.7 9.3-9.3 3.7 3.7-9.3z', C.mute, W),
    fill: circle(24, 24, 18, C.brand)
      + path('M32 16l-4.3 11.7L16 32l4.3-11.7z', C.white)
      + circle(24, 24, 2.4, C.brand),
  },
  my: {
    line: circle(24, 16, 7.5, 'none', `stroke="${C.mute}" stroke-width="${W}"`)
      + stroke('M9.5 40.5c0-8 6.5-13 14.5-13s14.5 5 14.5 13', C.mute, W),
    fill: circle(24, 15.5, 8.5, C.brand)
      + path('M8 40c0-9 7-14.5 16-14.5S40 31 40 40a2.5 2.5 0 0 1-2.5 2.5h-27A2.5 2.5 0 0 1 8 40z', C.brand)
      + path('M18.5 33.5c3.5 2.6 7.5 2.6 11 0', 'none', `stroke="${C.white}" stroke-width="2.6" stroke-linecap="round"`),
  },
}

function tabIcons() {
  const out = []
  for (const [name, t] of Object.entries(tabs)) {
    // The key becomes part of the file name: `home` gives `icon-home.png` and
    // `icon-home-select.png`. Renaming a key renames both pictures.
    out.push({ file: `v2/tabbar/icon-${name}.png`, svg: svg(48, 48, t.line) })
    out.push({ file: `v2/tabbar/icon-${name}-select.png`, svg: svg(48, 48, t.fill) })
  }
  // Raised middle button: a brand disc with two hands cupping a heart.
  const serve = svg(136, 136,
    ellipse(68, 124, 40, 6, C.brandDeep, 'opacity="0.18"')
    + circle(68, 64, 56, 'url(#sg)')
    + circle(68, 64, 56, 'none', 'stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3"')
    + heart(68, 33, 42, C.white)
    + path('M30 72h9c4 13 15 20 29 20s25-7 29-20h9c-2 21-18 34-38 34S32 93 30 72z', C.white),
    linear('sg', '#FFA06E', C.brandDeep, { x1: 0, y1: 0, x2: 0.6, y2: 1 }))
  // The raised button has a single picture, with no `-select` partner. Its disc is filled by
  // `url(#sg)`, so that id and the gradient's name must stay equal.
  out.push({ file: 'v2/tabbar/icon-serve.png', svg: serve })
  return out
}

/** The Mirvane mark: a rounded "M" path rising into a heart, on a brand tile. */
export function logoMark(size, { tile = true } = {}) {
  // The mark is drawn on a 160-unit grid and scaled as a whole: size 240 gives 1.5, size 512 gives
  // 3.2. Coordinates below stay in grid units whatever the size.
  const s = size / 160
  // Without `tile` only the "M" and the heart remain, on no background. The pale wave's lower
  // corners use the tile's radius of 36, so both must change together or the wave sticks out of
  // the rounded corners.
  const body = (tile
    ? rect(0, 0, 160, 160, 'url(#lg)', 36)
    + path('M0 110C40 92 92 128 160 98V124a36 36 0 0 1-36 36H36A36 36 0 0 1 0 124z', C.white, 'opacity="0.12"')
    : '')
  + stroke('M40 116V62c0-6 7-8 10-3l30 38 30-38c3-5 10-3 10 3v54', C.white, 17)
  + heart(80, 30, 30, C.sun)
  return svg(size, size, `<g transform="scale(${s})">${body}</g>`,
    linear('lg', '#FFA06E', C.brandDeep, { x1: 0, y1: 0, x2: 1, y2: 1 }))
}

/**
 * The installed app's icon: the logo's tile at the launcher's sizes. The maskable one fills the
 * whole square with the tile's gradient and keeps the mark inside the middle 80 %, which every
 * launcher's mask leaves visible.
 */
export function appIcon(size, { maskable = false } = {}) {
  if (!maskable) return logoMark(size)
  const s = size / 160
  // No corner radius here, so the gradient reaches every edge. Scaling by 0.8 makes the grid 128
  // wide, and the shift of 16 centres it: (160 - 128) / 2. The "M" and the heart repeat the shapes
  // in `logoMark`, so a change to the mark belongs in both places.
  const body = rect(0, 0, 160, 160, 'url(#lg)')
    + group('translate(16 16) scale(0.8)', stroke('M40 116V62c0-6 7-8 10-3l30 38 30-38c3-5 10-3 10 3v54', C.white, 17)
    + heart(80, 30, 30, C.sun))
  return svg(size, size, `<g transform="scale(${s})">${body}</g>`,
    linear('lg', '#FFA06E', C.brandDeep, { x1: 0, y1: 0, x2: 1, y2: 1 }))
}

function placeholders() {
  const picture = svg(320, 240,
    rect(0, 0, 320, 240, '#F2F3F5')
    + rect(112, 82, 96, 76, 'none', 10, `stroke="${C.line}" stroke-width="6"`)
    + circle(138, 106, 9, C.line)
    + path('M118 152l28-30 18 18 14-12 26 24z', C.line))
  const avatar = svg(160, 160,
    rect(0, 0, 160, 160, '#EBEDF0')
    + circle(80, 64, 28, '#C8C9CC')
    + path('M26 160c0-34 24-54 54-54s54 20 54 54z', '#C8C9CC'))
  // The border is inset by 3 so its stroke, 3 wide and centred on the edge, stays inside the
  // picture: it runs from 1.5 to 158.5. The plus comes last, on top of its brand disc.
  const upload = svg(160, 160,
    rect(3, 3, 154, 154, C.bg, 16, `stroke="${C.line}" stroke-width="3" stroke-dasharray="10 7"`)
    + rect(50, 60, 60, 44, C.line, 9)
    + path('M66 60l6-9h16l6 9z', C.line)
    + circle(80, 82, 13, C.bg)
    + circle(80, 82, 8, C.line)
    + circle(112, 108, 15, C.brand)
    + stroke('M112 101v14M105 108h14', C.white, 3.5))
  return [
    { file: 'mate-img.png', svg: picture },
    { file: 'avatar-placeholder.png', svg: avatar },
    { file: 'upload.png', svg: upload },
  ]
}

function emptyStates() {
  // Shared by both pictures and painted first, so the objects stand on it. No background rectangle
  // follows, unlike in the placeholders, so the area around the drawing stays transparent.
  const ground = ellipse(160, 206, 110, 14, '#EEF0F3')
  // The magnifier comes after the sheet and overlaps its right edge: the lens spans x 178 to 230,
  // the sheet ends at 206. The handle starts on the lens's rim, so the two move together.
  const data = svg(320, 240,
    ground
    + circle(78, 56, 4, C.brandTint) + circle(250, 70, 6, C.brandTint) + star(236, 40, 7, C.brandTint)
    + rect(102, 58, 104, 136, C.white, 12, `stroke="${C.line}" stroke-width="3"`)
    + rect(130, 48, 48, 20, C.brandTint, 8)
    + rect(122, 92, 64, 8, '#EBEDF0', 4) + rect(122, 112, 48, 8, '#EBEDF0', 4) + rect(122, 132, 56, 8, '#EBEDF0', 4)
    + circle(204, 156, 26, C.white, `stroke="${C.brandLight}" stroke-width="7"`)
    + stroke('M223 175l20 20', C.brandLight, 11)
    + circle(196, 148, 6, C.brandPale))
  // The fold lines at x 134 and 186 start and end on the corners of the map's outline, so
  // reshaping one means moving the other. The pin's tip lies at (160, 138), on the map's middle
  // panel.
  const address = svg(320, 240,
    ground
    + circle(70, 60, 5, C.brandTint) + star(252, 52, 8, C.brandTint) + circle(262, 110, 4, C.brandTint)
    + path('M86 112l48-16 52 16 48-16v88l-48 16-52-16-48 16z', C.white, `stroke="${C.line}" stroke-width="3" stroke-linejoin="round"`)
    + path('M134 96v88M186 112v88', 'none', `stroke="${C.line}" stroke-width="3"`)
    + stroke('M100 160c18-6 30 6 46-4s30-2 42 6', C.brandTint, 5, 'stroke-dasharray="2 9"')
    + path('M160 40c-21 0-36 15-36 35 0 27 36 63 36 63s36-36 36-63c0-20-15-35-36-35z', C.brandLight)
    + circle(160, 75, 13, C.white))
  return [
    { file: 'data-empty.png', svg: data },
    { file: 'empty-address.png', svg: address },
  ]
}

/**
 * Each entry holds only a path under app/public/static and an SVG. With no `width`, build.mjs
 * renders at the SVG's own size; with no `fonts`, it loads no system fonts, so lettering here has
 * to be drawn as paths, as the "M" is.
 */
export default function frame() {
  return [
    ...tabIcons(),
    { file: 'lg-icon.png', svg: logoMark(160) },
    { file: 'logo.png', svg: logoMark(240) },
    { file: 'pwa/icon-192.png', svg: appIcon(192) },
    { file: 'pwa/icon-512.png', svg: appIcon(512) },
    { file: 'pwa/icon-maskable-512.png', svg: appIcon(512, { maskable: true }) },
    ...placeholders(),
    ...emptyStates(),
  ]
}

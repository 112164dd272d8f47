// Home page pieces: menu tiles, section icons, title pictures and the service button.
import { C, svg, linear, rect, circle, path, stroke, star, heart, mix } from './lib.mjs'

/**
 * Spliced into the text tags of both title pictures; home() sets the fonts flag on just those two
 * entries.
 */
const TITLE_FONT = 'font-family="Noto Sans CJK SC, DejaVu Sans" font-weight="700"'

/** Rounded tile with a top-left lit gradient and a white glyph. */
function tile(color, glyph) {
  // The highlight circle spans x 48 to 92 and y -4 to 40, past the tile's edge at 84 and 4, so the
  // clip path trims it to the rounded square. The clip repeats the base rectangle's numbers, and
  // both must change together. The ids t and tc can recur because each tile is its own SVG
  // document.
  return svg(88, 88,
    rect(4, 4, 80, 80, 'url(#t)', 24)
    + circle(70, 18, 22, C.white, 'opacity="0.14" clip-path="url(#tc)"')
    + glyph,
    linear('t', mix(color, C.white, 0.25), color, { x1: 0, y1: 0, x2: 1, y2: 1 })
    + '<clipPath id="tc"><rect x="4" y="4" width="80" height="80" rx="24"/></clipPath>')
}

/**
 * Each key becomes part of an output name in home(), so renaming mate moves menu-mate.png. Details
 * drawn in the tile's own colour, such as the mint plus in recruit, look cut out of the white
 * glyph.
 */
const menus = {
  mate: tile(C.brand,
    circle(38, 36, 9, C.white) + path('M22 62c0-10 7-16 16-16s16 6 16 16z', C.white)
    + circle(56, 38, 7, C.white, 'opacity="0.7"') + path('M50 48c9 0 16 5 16 14H56z', C.white, 'opacity="0.7"')),
  serve: tile(C.rose,
    heart(44, 26, 26, C.white)
    + path('M22 52h6c3 8 9 12 16 12s13-4 16-12h6c-2 13-11 20-22 20S24 65 22 52z', C.white)),
  about: tile(C.sky,
    circle(44, 44, 20, 'none', `stroke="${C.white}" stroke-width="5"`)
    + circle(44, 34, 3.5, C.white) + stroke('M44 42v13', C.white, 5)),
  recruit: tile(C.mint,
    circle(38, 34, 10, C.white) + path('M20 64c0-11 8-18 18-18s18 7 18 18z', C.white)
    + circle(62, 56, 11, C.white) + stroke('M62 50v12M56 56h12', C.mint, 3.5)),
  store: tile(C.violet,
    path('M24 36h40l-3 28a4 4 0 0 1-4 4H31a4 4 0 0 1-4-4z', C.white)
    + stroke('M35 40v-6a9 9 0 0 1 18 0v6', C.white, 4)
    + star(44, 52, 7, C.violet)),
}

const megaphone = svg(40, 40,
  path('M7 16h6l14-8v24l-14-8H7a2 2 0 0 1-2-2v-4a2 2 0 0 1 2-2z', C.brand)
  + path('M10 24h5l2 8a2 2 0 0 1-2 2h-1a2 2 0 0 1-2-1.6z', C.brandLight)
  + stroke('M31 15c2 3 2 7 0 10M34 11c4 5 4 13 0 18', C.brand, 2.4))

/**
 * The folded side page starts at x 38, exactly where the front sheet ends (6 + 32), so the two
 * shapes meet without a gap.
 */
const newsIcon = svg(48, 48,
  rect(6, 8, 32, 34, C.brand, 6) + path('M38 16h2a3 3 0 0 1 3 3v17a6 6 0 0 1-6 6h-1z', C.brandLight)
  + rect(12, 15, 20, 9, C.white, 2) + stroke('M12 30h20M12 36h13', C.white, 3))

function zelbrioTitle() {
  // The swash comes first so the lettering lies over it. The skew works from the origin and not
  // from the text, so it also shifts the word left: at baseline 40 by 40 × tan 10°, about 7 units.
  return svg(240, 56,
    path('M10 46c50-10 120-12 190-4', 'none', `stroke="${C.brandTint}" stroke-width="8" stroke-linecap="round"`)
    + `<text x="14" y="40" ${TITLE_FONT} font-size="36" fill="url(#zt)" letter-spacing="1" transform="skewX(-10)">Zelbrio</text>`
    + star(196, 14, 7, C.sun) + circle(214, 26, 3, C.brandLight),
    linear('zt', C.brand, C.brandDeep, { x1: 0, y1: 0, x2: 1, y2: 0 }))
}

function serTitle() {
  // The anchor is 262 and not 250 because the skew pulls the text left by about 15 units at
  // baseline 86, leaving it centred near 247. star() takes no extra attributes, so the opacity is
  // patched into its closing bracket; replace() changes the first match only, which is enough for
  // a single polygon.
  return svg(500, 120,
    `<text x="262" y="86" text-anchor="middle" ${TITLE_FONT} font-size="76" fill="${C.white}" letter-spacing="4" transform="skewX(-10)">Mirvane</text>`
    + stroke('M120 100c80 12 180 12 260 0', C.white, 5, 'opacity="0.7"')
    + star(418, 26, 12, C.white) + star(442, 48, 6, C.white, 0.45).replace('/>', ' opacity="0.8"/>')
    + heart(70, 28, 22, C.white, 'opacity="0.9"') + circle(92, 22, 4, C.white, 'opacity="0.7"'))
}

const hot = svg(40, 40,
  path('M20 4c2 7 10 10 10 20a10 10 0 0 1-20 0c0-5 3-8 5-10 0 4 2 6 4 6-2-6 0-12 1-16z', 'url(#h)')
  + path('M20 22c2 3 5 4 5 8a5 5 0 0 1-10 0c0-3 3-5 5-8z', C.sun),
  linear('h', '#FF9A5C', '#F5483B'))

// the newcomers' ranking: a seedling just out of the ground
const fresh = svg(40, 40,
  circle(20, 20, 18, 'url(#n)')
  + stroke('M20 31V19', C.white, 3.2)
  + path('M20 21C20 14 15 10 8 11c0 7 5 11 12 10z', C.white)
  + path('M20 18c0-6 5-10 12-9 0 6-5 10-12 9z', C.white)
  + stroke('M13 31h14', C.white, 3.2),
  linear('n', '#5FD3A4', '#2FA36F', { x1: 0, y1: 0, x2: 1, y2: 1 }))

// Drawn at 48 px so it stays sharp where it is shown at 24 px.
const clock = svg(48, 48,
  circle(24, 24, 18, 'none', `stroke="${C.white}" stroke-width="4"`) + stroke('M24 14v11l7 5', C.white, 4))

/**
 * Painting order matters: the ear cups cover the ends of the headband, which stop at y 60 inside
 * cups that run from 54 to 76.
 */
const service = svg(112, 112,
  circle(56, 56, 52, 'url(#ai)')
  + circle(56, 56, 52, 'none', 'stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"')
  + stroke('M30 60v-6a26 26 0 0 1 52 0v6', C.white, 6)
  + rect(24, 54, 14, 22, C.white, 6) + rect(74, 54, 14, 22, C.white, 6)
  + stroke('M81 76c0 8-8 12-18 12', C.white, 4) + circle(60, 88, 5, C.white)
  + circle(48, 56, 3.5, C.white) + circle(56, 56, 3.5, C.white) + circle(64, 56, 3.5, C.white),
  linear('ai', '#FFA06E', C.brandDeep, { x1: 0, y1: 0, x2: 1, y2: 1 }))

function promoBg() {
  // The circles reach past the 702 x 300 view and are cropped by it, for example the first one,
  // which runs to x 750.
  return svg(702, 300,
    rect(0, 0, 702, 300, 'url(#pb)', 24)
    + circle(640, 40, 110, C.white, 'opacity="0.35"')
    + circle(40, 290, 80, C.brandTint, 'opacity="0.5"')
    + circle(560, 260, 40, C.brandTint, 'opacity="0.5"'),
    linear('pb', C.brandPale, '#FFFFFF'))
}

export default function home() {
  // Menu tiles follow the key order of the menus object. Constants were drawn when the module
  // loaded, while the titles and the promo background are drawn on each call.
  return [
    ...Object.entries(menus).map(([name, s]) => ({ file: `v2/index/menu-${name}.png`, svg: s })),
    { file: 'v2/index/icon-notice.png', svg: megaphone },
    { file: 'v2/index/zelbrio-icon.png', svg: newsIcon },
    { file: 'v2/index/zelbrio-title.png', svg: zelbrioTitle(), fonts: true },
    { file: 'sertitle.png', svg: serTitle(), fonts: true },
    { file: 'v2/index/icon-hot.png', svg: hot },
    { file: 'v2/index/icon-new.png', svg: fresh },
    { file: 'v2/serve/icon-clock.png', svg: clock },
    { file: 'v2/index/icon-ai.png', svg: service },
    { file: 'v2/index/promo-bg.png', svg: promoBg() },
  ]
}

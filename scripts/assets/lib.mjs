// Shared palette and SVG helpers for the app's drawn pictures.

export const C = {
  brand: '#FF7A45',
  brandDeep: '#E8602C',
  brandLight: '#FFA47A',
  brandTint: '#FFE4D6',
  brandPale: '#FFF3EC',
  ink: '#323233',
  grey: '#646566',
  mute: '#969799',
  line: '#DCDEE0',
  bg: '#F7F8FA',
  white: '#FFFFFF',
  gold: '#FFC53D',
  goldDeep: '#E8A317',
  silver: '#C9D1DC',
  silverDeep: '#9AA5B4',
  bronze: '#E0935A',
  bronzeDeep: '#B86A35',
  sky: '#6CB6FF',
  mint: '#4CC9A0',
  violet: '#9B7BFF',
  rose: '#FF6F91',
  sun: '#FFD166',
}

/** Wraps drawing markup in a root element of the given view size. */
export function svg(w, h, body, defs = '') {
  // Markup is joined as it is, without escaping, so callers must pass valid SVG. Ids in defs only
  // need to be unique within one picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>'
}

/**
 * The coordinates are fractions of the painted shape's box: the defaults run from top to bottom,
 * and x2 = 1 with y2 = 1 runs corner to corner.
 */
export function linear(id, from, to, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">`
    + `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The centre lies slightly above the middle. The radius 0.6 just reaches the bottom edge (0.4 +
 * 0.6 = 1), and beyond it the outer colour continues.
 */
export function radial(id, from, to) {
  return `<radialGradient id="${id}" cx="0.5" cy="0.4" r="0.6">`
    + `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient>`
}

/**
 * extra is pasted in as raw attributes; repeating one already written here, such as fill, makes
 * the XML invalid.
 */
export const rect = (x, y, w, h, fill, rx = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}" ${extra}/>`

export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`

export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" ${extra}/>`

export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`

/**
 * Round caps extend the line by half its width past both ends.
 */
export const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`

export const group = (transform, body) => `<g transform="${transform}">${body}</g>`

/** Five-pointed star centred on (cx, cy). */
export function star(cx, cy, r, fill, inner = 0.45) {
  const pts = []
  for (let i = 0; i < 10; i++) {
    // Ten points, 36° apart, start straight up and alternate outer and inner radius. star(20, 20,
    // 10) begins with 20.0,10.0 and 22.6,16.4. cx and cy must be numbers, since a string would be
    // concatenated and toFixed would fail.
    const a = -Math.PI / 2 + i * Math.PI / 5
    const rr = i % 2 ? r * inner : r
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`)
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`
}

/** Heart whose top dip sits at (cx, cy) with width w. */
export function heart(cx, cy, w, fill, extra = '') {
  // All offsets scale with half the width. For w = 20 the dip is 3.5 below cy, the tip 14.5 below,
  // and the sides 10 either way from cx.
  const s = w / 2
  const d = `M${cx} ${cy + s * 0.35}`
    + `C${cx} ${cy - s * 0.35} ${cx - s} ${cy - s * 0.35} ${cx - s} ${cy + s * 0.25}`
    + `C${cx - s} ${cy + s * 0.8} ${cx - s * 0.3} ${cy + s * 1.1} ${cx} ${cy + s * 1.45}`
    + `C${cx + s * 0.3} ${cy + s * 1.1} ${cx + s} ${cy + s * 0.8} ${cx + s} ${cy + s * 0.25}`
    + `C${cx + s} ${cy - s * 0.35} ${cx} ${cy - s * 0.35} ${cx} ${cy + s * 0.35}Z`
  return path(d, fill, extra)
}

/** Deterministic pseudo-random numbers so rebuilt pictures stay identical. */
export function rng(seed) {
  // Zero would stay zero through the shifts and xors, so it is replaced by 1.
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13; s >>>= 0
    s ^= s >>> 17
    s ^= s << 5; s >>>= 0
    // The state is unsigned and never zero here, so results lie strictly between 0 and 1. Seed 1
    // gives state 270369 first, about 0.00006.
    return s / 4294967296
  }
}

/** Scatter of soft dots and sparkles used as background decoration. */
export function confetti(w, h, n, colors, seed, maxR = 6) {
  const r = rng(seed)
  let out = ''
  for (let i = 0; i < n; i++) {
    const x = (r() * w).toFixed(1)
    const y = (r() * h).toFixed(1)
    const c = colors[Math.floor(r() * colors.length)]
    const k = r()
    // Half are dots, three tenths stars, the rest tilted bars. Each kind draws a different count
    // of numbers, so altering one changes all later pieces.
    if (k < 0.5) out += circle(x, y, (2 + r() * maxR).toFixed(1), c, 'opacity="0.8"')
    else if (k < 0.8) out += star(+x, +y, 3 + r() * maxR, c)
    else out += rect(x, y, 4 + r() * maxR, 3 + r() * 3, c, 1, `transform="rotate(${Math.floor(r() * 90)} ${x} ${y})"`)
  }
  return out
}

/** Mix two #RRGGBB colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  // Needs the six-digit form, as pairs are read at offsets 1, 3 and 5.
  const pa = [1, 3, 5].map(i => parseInt(a.slice(i, i + 2), 16))
  const pb = [1, 3, 5].map(i => parseInt(b.slice(i, i + 2), 16))
  // Padding keeps small channels two digits long. mix('#FF7A45', '#FFFFFF', 0.25) gives #ff9b74; t
  // outside 0 to 1 can leave the valid range.
  return '#' + pa.map((v, i) => Math.round(v + (pb[i] - v) * t).toString(16).padStart(2, '0')).join('')
}

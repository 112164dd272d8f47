// Stylised flat people shared by the service scenes, banners and companion portraits.
import { circle, ellipse, path, rect, stroke } from './lib.mjs'

export const skins = ['#F9D4B4', '#EDB98A', '#D08B5B', '#AE6B3F', '#8D5524', '#F3C7A5']
export const hairs = ['#2F2A28', '#5A3825', '#8A5A3C', '#C98B4F', '#1F1B2E', '#B0B3B8']

/** Hair falling past the ears on both sides, drawn behind the face. */
function longHair(x, y, r, color) {
  return rect(x - r * 1.18, y - r * 0.3, r * 0.75, r * 1.9, color, r * 0.35)
    + rect(x + r * 0.43, y - r * 0.3, r * 0.75, r * 1.9, color, r * 0.35)
}

/**
 * Standing figure whose feet rest on baseY; h is the full height.
 * look: { skin, hair, shirt, pants, long (hair), arm: 'down' | 'up' | 'wave' }
 */
export function person(x, baseY, h, look) {
  const u = h / 10
  const headR = u * 1.05
  const headY = baseY - h + headR
  const neck = headY + headR
  const hip = baseY - u * 4.2
  const shirt = look.shirt
  let out = ''
  // legs
  out += rect(x - u * 1.05, hip - u * 0.3, u * 0.9, u * 4.3, look.pants, u * 0.4)
  out += rect(x + u * 0.15, hip - u * 0.3, u * 0.9, u * 4.3, look.pants, u * 0.4)
  out += ellipse(x - u * 0.7, baseY, u * 0.75, u * 0.3, '#3A3A3C')
  out += ellipse(x + u * 0.6, baseY, u * 0.75, u * 0.3, '#3A3A3C')
  // arms
  const arm = look.arm || 'down'
  const sx = u * 1.45
  const ay = neck + u * 0.9
  out += stroke(`M${x - sx} ${ay}L${x - sx - u * 0.6} ${ay + u * 3}`, shirt, u * 0.75)
  if (arm === 'up') out += stroke(`M${x + sx} ${ay}L${x + sx + u * 1.2} ${ay - u * 2.4}`, shirt, u * 0.75)
  else if (arm === 'wave') out += stroke(`M${x + sx} ${ay}L${x + sx + u * 1.4} ${ay + u * 0.6}L${x + sx + u * 1.8} ${ay - u * 1.4}`, shirt, u * 0.75)
  else out += stroke(`M${x + sx} ${ay}L${x + sx + u * 0.6} ${ay + u * 3}`, shirt, u * 0.75)
  // torso
  out += path(`M${x - u * 1.6} ${hip}V${neck + u * 1.2}a${u * 1.1} ${u * 1.1} 0 0 1 ${u * 1.1}-${u * 1.1}h${u * 1}a${u * 1.1} ${u * 1.1} 0 0 1 ${u * 1.1} ${u * 1.1}V${hip}z`, shirt)
  // head and hair
  out += rect(x - u * 0.3, neck - u * 0.2, u * 0.6, u * 0.6, look.skin)
  if (look.long) out += longHair(x, headY, headR, look.hair)
  out += circle(x, headY, headR, look.skin)
  out += path(`M${x - headR} ${headY}a${headR} ${headR} 0 0 1 ${headR * 2} 0c-${headR * 0.6}-${headR * 0.5}-${headR * 1.4}-${headR * 0.4}-${headR * 2} 0z`, look.hair)
  out += circle(x - headR * 0.38, headY + headR * 0.15, headR * 0.1, '#3A3A3C')
  out += circle(x + headR * 0.38, headY + headR * 0.15, headR * 0.1, '#3A3A3C')
  out += path(`M${x - headR * 0.3} ${headY + headR * 0.45}q${headR * 0.3} ${headR * 0.25} ${headR * 0.6} 0`, 'none', `stroke="#B05A3C" stroke-width="${(headR * 0.1).toFixed(1)}" stroke-linecap="round"`)
  return out
}

/** Head and shoulders for seated or close scenes; (x, y) is the head centre, r its radius. */
export function bust(x, y, r, look) {
  return path(`M${x - r * 2} ${y + r * 3.6}c0-${r * 1.6} ${r * 0.8}-${r * 2.3} ${r * 2}-${r * 2.3}s${r * 2} ${r * 0.7} ${r * 2} ${r * 2.3}z`, look.shirt)
    + (look.long ? longHair(x, y, r, look.hair) : '')
    + circle(x, y, r, look.skin)
    + path(`M${x - r} ${y}a${r} ${r} 0 0 1 ${r * 2} 0c-${r * 0.6}-${r * 0.5}-${r * 1.4}-${r * 0.4}-${r * 2} 0z`, look.hair)
    + circle(x - r * 0.38, y + r * 0.15, r * 0.1, '#3A3A3C')
    + circle(x + r * 0.38, y + r * 0.15, r * 0.1, '#3A3A3C')
}

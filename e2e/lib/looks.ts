// Measuring what a person meets on screen: how large a control's touch area really is, and how
// well white bar text stands out from what lies behind it.
import type { Locator, Page } from 'playwright-core'

/**
 * The side of the largest square, centred on the control and up to 44 px, whose corners and edge
 * midpoints all land on the control (or inside it). Pseudo-elements count, as they do for a tap.
 */
// Passed as text: the test's TypeScript transform would otherwise add helpers the page lacks.
const HIT_SIDE = `(el) => {
  const r = el.getBoundingClientRect()
  const cx = r.left + r.width / 2
  const cy = r.top + r.height / 2
  const lands = (x, y) => {
    const hit = document.elementFromPoint(x, y)
    return hit !== null && (hit === el || el.contains(hit))
  }
  for (let side = 44; side > 0; side -= 2) {
    const h = side / 2 - 0.5
    const points = [[-h, -h], [0, -h], [h, -h], [-h, 0], [h, 0], [-h, h], [0, h], [h, h]]
    if (points.every(([dx, dy]) => lands(cx + dx, cy + dy))) return side
  }
  return 0
}`

export async function hitSide(control: Locator): Promise<number> {
  const handle = await control.elementHandle()
  if (!handle) throw new Error('no such control')
  return control.page().evaluate(`(${HIT_SIDE})`, handle) as Promise<number>
}

// Runs in the page: WCAG relative luminance of the lightest pixel of a PNG.
const LIGHTEST = `async (dataUrl) => {
  const img = new Image()
  img.src = dataUrl
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.width
  canvas.height = img.height
  const ctx = canvas.getContext('2d')
  ctx.drawImage(img, 0, 0)
  const px = ctx.getImageData(0, 0, img.width, img.height).data
  const lin = (c) => { const s = c / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4 }
  let max = 0
  for (let i = 0; i < px.length; i += 4) max = Math.max(max, 0.2126 * lin(px[i]) + 0.7152 * lin(px[i + 1]) + 0.0722 * lin(px[i + 2]))
  return max
}`

/**
 * The contrast of white text against the lightest spot behind the given parts of a bar (its
 * title, its back arrow): the parts' own ink is hidden for the measure and shown again.
 */
export async function whiteTextContrast(page: Page, parts: Locator): Promise<number> {
  const boxes = (await parts.evaluateAll(els => els.map((e) => {
    const r = e.getBoundingClientRect()
    return { x: r.left, y: r.top, width: r.width, height: r.height }
  }))).filter(b => b.width > 0 && b.height > 0)
  if (!boxes.length) throw new Error('nothing to measure')
  await parts.evaluateAll((els) => { for (const e of els) (e as HTMLElement).style.setProperty('visibility', 'hidden') })
  let lightest = 0
  try {
    for (const clip of boxes) {
      const png = await page.screenshot({ clip, animations: 'disabled' })
      const luminance = await page.evaluate(`(${LIGHTEST})('data:image/png;base64,${png.toString('base64')}')`) as number
      lightest = Math.max(lightest, luminance)
    }
  } finally {
    await parts.evaluateAll((els) => { for (const e of els) (e as HTMLElement).style.removeProperty('visibility') })
  }
  return 1.05 / (lightest + 0.05)
}

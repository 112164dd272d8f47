// Taps under the benchmark's mobile throttling, applied for real in Chromium (what Lighthouse's
// devtools mode applies for its mobile figures: 562.5 ms a request's round trip, 1.47 Mbit/s down,
// 675 kbit/s up, the processor 4× slower). Two runs per page, each in a fresh browser context:
//   - at first paint: the page is opened and its tap target is tapped as soon as it shows. "Works
//     at" is when that tap was acted on (the address became the next page's: a link followed, or
//     the app's own move), counted from the start of the load; the tap is lost when the next
//     page's content has not shown 20 s after it.
//   - a tap on a control that opens no page (a page's `carry`: a type tab), at first paint: the
//     app repeats it when it takes over; "works at" is when its effect shows, and it is lost when
//     that has not happened 20 s after the tap.
//   - after load: the page loaded and the app in charge (no drawn screen left), the target is tapped
//     2 s later (a glance at the screen; what the app fetches while idle has that long, on a
//     network still busy with whatever else the page loads); "next page" is the time until the
//     next page's own content shows.
import { chromium } from 'playwright-core'

export const THROTTLING = { latency: 562.5, downloadKbps: 1474.56, uploadKbps: 675, cpu: 4 }
const LOST_AFTER_MS = 20_000
const GLANCE_MS = 2000

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latency,
    downloadThroughput: (THROTTLING.downloadKbps * 1024) / 8,
    uploadThroughput: (THROTTLING.uploadKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu })
}

// laid out is not yet on screen: the browser takes no tap before its first paint
const painted = (page) => page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { polling: 'raf', timeout: 30_000 })

const address = (url) => {
  const u = new URL(url)
  return u.pathname + u.search
}

/**
 * One load of `target` ({ url, tap, next: { url: RegExp on path and query, content } }), tapped at
 * first paint (`afterLoad` false) or once loaded and quiet.
 */
async function tapOnce(browser, target, afterLoad) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await throttle(context, page)
    let acted = Number.POSITIVE_INFINITY
    const isNext = (url) => target.next.url.test(address(url))
    page.on('request', (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame() && isNext(r.url())) acted = Math.min(acted, Date.now())
    })
    page.on('framenavigated', (f) => {
      if (f === page.mainFrame() && isNext(f.url())) acted = Math.min(acted, Date.now())
    })
    const start = Date.now()
    const opened = page.goto(target.url, { waitUntil: afterLoad ? 'load' : 'commit', timeout: 60_000 })
    if (afterLoad) {
      await opened
      await page.waitForSelector(`#app:not([data-drawn]) ${target.tap}`, { state: 'visible', timeout: 30_000 })
      await page.waitForTimeout(GLANCE_MS)
    }
    const tapped = page.locator(`#app ${target.tap}`).first()
    await tapped.waitFor({ state: 'visible', timeout: 30_000 })
    await painted(page)
    const box = await tapped.boundingBox()
    const tapAt = Date.now()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 22))
    let shownAt = Number.NaN
    try {
      await page.waitForSelector(`#app ${target.next.content}`, { state: 'visible', timeout: LOST_AFTER_MS })
      shownAt = Date.now()
    } catch { /* lost: the next page never showed */ }
    await opened.catch(() => undefined)
    return {
      tapAt: tapAt - start,
      worksAt: Number.isFinite(acted) && Number.isFinite(shownAt) ? Math.max(acted, tapAt) - start : Number.NaN,
      next: shownAt - tapAt,
      lost: !Number.isFinite(shownAt),
    }
  } finally {
    await context.close()
  }
}

/** a tap at first paint on `carry.tap`, a control the app answers in place (`carry.done` shows) */
async function carryOnce(browser, url, carry) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await throttle(context, page)
    const start = Date.now()
    const opened = page.goto(url, { waitUntil: 'commit', timeout: 60_000 })
    const tapped = page.locator(`#app ${carry.tap}`).first()
    await tapped.waitFor({ state: 'visible', timeout: 30_000 })
    await painted(page)
    const box = await tapped.boundingBox()
    const tapAt = Date.now()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    let doneAt = Number.NaN
    try {
      await page.waitForSelector(`#app:not([data-drawn]) ${carry.done}`, { state: 'visible', timeout: LOST_AFTER_MS })
      doneAt = Date.now()
    } catch { /* lost */ }
    await opened.catch(() => undefined)
    return { tapAt: tapAt - start, worksAt: doneAt - start, lost: !Number.isFinite(doneAt) }
  } finally {
    await context.close()
  }
}

/** `rounds` of both runs for every target, the targets alternating, after a discarded warm-up */
export async function tapRuns(executablePath, targets, rounds) {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'] })
  const runs = Object.fromEntries(targets.map((t) => [t.name, []]))
  try {
    for (const t of targets) await tapOnce(browser, t, true).catch(() => undefined)
    for (let i = 0; i < rounds; i++) {
      for (const t of targets) {
        const first = await tapOnce(browser, t, false)
        const loaded = await tapOnce(browser, t, true)
        const run = { tapAt: first.tapAt, worksAt: first.worksAt, lost: first.lost, next: loaded.next, lostAfterLoad: loaded.lost }
        console.log(`  ${t.name.padEnd(16)} run ${i + 1}: tapped at ${run.tapAt} ms, works at ${Number.isFinite(run.worksAt) ? `${run.worksAt} ms` : '-'}${run.lost ? ' (LOST)' : ''}, after load next page in ${Number.isFinite(run.next) ? `${run.next} ms` : '- (LOST)'}`)
        if (t.carry) {
          const carried = await carryOnce(browser, t.url, t.carry)
          Object.assign(run, { carryWorksAt: carried.worksAt, carryLost: carried.lost })
          console.log(`  ${''.padEnd(16)} a tap on ${t.carry.name} at ${carried.tapAt} ms: answered at ${carried.lost ? '- (LOST)' : `${carried.worksAt} ms`}`)
        }
        runs[t.name].push(run)
      }
    }
  } finally {
    await browser.close()
  }
  return runs
}

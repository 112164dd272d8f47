// Lighthouse (mobile, its default simulated throttling): a discarded warm-up of every target,
// then rounds that alternate the targets, so drift of a shared machine falls on all alike.
export async function lighthouseRuns(chromePath, targets, rounds) {
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const flags = ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']
  // Chromium refuses to start as root with its sandbox on; users' runs keep it
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath, chromeFlags: flags })
  const once = async (url) => {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    if (lhr.runtimeError) console.warn(`  lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
    for (const w of lhr.runWarnings ?? []) console.warn(`  lighthouse: ${w}`)
    const num = (id) => lhr.audits[id]?.numericValue ?? Number.NaN
    return { fcp: num('first-contentful-paint'), lcp: num('largest-contentful-paint'), tbt: num('total-blocking-time'), cls: num('cumulative-layout-shift') }
  }
  const runs = Object.fromEntries(targets.map((t) => [t.name, []]))
  try {
    for (const t of targets) await once(t.url)
    for (let i = 0; i < rounds; i++) {
      for (const t of targets) {
        let r = await once(t.url)
        // one retry for a run Lighthouse could not measure, so a hiccup does not decide the median
        if (!Number.isFinite(r.fcp)) r = await once(t.url)
        console.log(`  ${t.name.padEnd(16)} run ${i + 1}: FCP ${r.fcp.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms, TBT ${r.tbt.toFixed(0)} ms, CLS ${r.cls.toFixed(3)}`)
        runs[t.name].push(r)
      }
    }
  } finally {
    await chrome.kill()
  }
  return runs
}

// A page whose first screen the server drew needs no script to show it. Its module script and
// module preloads, seen by the parser, would start fetching before that screen is even in the
// page; instead a small script of the app's (start-after-paint.js) starts them once the screen
// is on show, with the opened page's own modules beside the entry. It goes in the head (deferred:
// it runs once the page is parsed, and its fetch starts before the body's), since it also keeps
// the taps made on the drawn screen before the app is in charge.

const MODULE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g
export const STARTER = '/start-after-paint.js'

export const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** the page with its module scripts started after the first paint; as it was if it has none */
export function startAfterPaint(html: string, pageModules: string[]): string {
  const entries = [...html.matchAll(MODULE_SCRIPT)].map(m => m[1])
  if (!entries.length) return html
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map(m => m[1])
  const files = [...new Set([...entries, ...preloads, ...pageModules])]
  const starter = `<script src="${STARTER}" data-modules="${attr(files.join(' '))}" defer></script>`
  return html.replace(MODULE_SCRIPT, '').replace(MODULE_PRELOAD, '').replace('</head>', () => `${starter}</head>`)
}

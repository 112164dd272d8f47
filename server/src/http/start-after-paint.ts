// A page whose first screen the server drew needs no script to show it. Its module script and
// module preloads, seen by the parser, would start fetching before that screen is even in the
// page; instead a small script of the app's (start-after-paint.js) starts them once the screen
// is on show, with the opened page's own modules beside the entry. It goes in the head and runs as
// soon as it arrives (async), since it also keeps the taps made on the drawn screen before the app
// is in charge, and a phone paints that screen while the rest of the page is still coming.

import crypto from 'node:crypto'

const MODULE_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/g
const MODULE_PRELOAD = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g
export const STARTER = '/start-after-paint.js'

export const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

// Until the app takes over, the last tap on the drawn screen that is not on a link (a link the
// browser follows by itself) is marked data-tapped, and the app repeats it on its own screen
// (app/src/platform/takeover.ts). A phone paints the drawn screen while the rest of the page is
// still coming, and a tap can come at once: the script that keeps taps is in the page itself,
// allowed by its hash in the content security policy (security.ts). It goes first in the head,
// before the stylesheets: an inline script after one waits for it to load, and holds the parser.
export const KEEP_TAPS = `document.addEventListener('click',function(e){var d=document.querySelector('#app[data-drawn]'),t=e.target;`
  + `if(!d||!(t instanceof Element)||!d.contains(t)||t.closest('a[href]'))return;`
  + `var b=d.querySelector('[data-tapped]');if(b)b.removeAttribute('data-tapped');t.setAttribute('data-tapped','')},true)`
export const KEEP_TAPS_HASH = `'sha256-${crypto.createHash('sha256').update(KEEP_TAPS).digest('base64')}'`

/** the page with its module scripts started after the first paint; as it was if it has none */
export function startAfterPaint(html: string, pageModules: string[]): string {
  const entries = [...html.matchAll(MODULE_SCRIPT)].map(m => m[1])
  if (!entries.length) return html
  const preloads = [...html.matchAll(MODULE_PRELOAD)].map(m => m[1])
  const files = [...new Set([...entries, ...preloads, ...pageModules])]
  const starter = `<script src="${STARTER}" data-modules="${attr(files.join(' '))}" async></script>`
  return html.replace(MODULE_SCRIPT, '').replace(MODULE_PRELOAD, '').replace('</head>', () => `${starter}</head>`)
    .replace(/<head>(\s*<meta charset="[^"]*"\s*\/?>)?/i, head => `${head}<script>${KEEP_TAPS}</script>`)
}

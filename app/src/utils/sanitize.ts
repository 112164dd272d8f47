// HTML from the back end is shown only after this: no script, no event-handler attribute and no
// javascript: link survives, nothing can be positioned over the app (position, z-index and inset
// styles are dropped), and no link that leaves the app can reach back to it.
import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | undefined
// the document sanitising happens in: the page's own, or one the server's drawing hands in
let documentWindow: (Window & typeof globalThis) | undefined

/** sanitise in `win` from now on (the server's drawing of a first screen has no window of its own) */
export function sanitizeIn(win: Window & typeof globalThis) {
  documentWindow = win
  purifier = undefined
}

// CSS lets a property name hide behind comments and escapes (`posit\ion`, `position/**/`)
const unescapeCss = (name: string) => name
  .replace(/\/\*[\s\S]*?\*\//g, '')
  .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_m, hex: string) => String.fromCodePoint(Number.parseInt(hex, 16) || 0xfffd))
  .replace(/\\(.)/g, '$1')
  .trim()
  .toLowerCase()

const POSITIONING = /^(position|z-index|inset(-.*)?)$/

/** the style attribute without its positioning declarations */
export function withoutPositioning(style: string): string {
  return style.split(';')
    .filter((declaration) => {
      const colon = declaration.indexOf(':')
      return colon < 0 ? declaration.trim() === '' : !POSITIONING.test(unescapeCss(declaration.slice(0, colon)))
    })
    .map((d) => d.trim())
    .filter(Boolean)
    .join('; ')
}

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so its hook does not leak into other users of the library.
  purifier = createDOMPurify(documentWindow ?? window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = withoutPositioning(style)
      if (kept) node.setAttribute('style', kept)
      else node.removeAttribute('style')
    }
    // every link may leave the app, whatever its target says
    if (node.tagName === 'A' && (node.hasAttribute('href') || node.hasAttribute('target'))) {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  // without a document to sanitise in, back-end HTML is left out rather than shown unsanitised
  if (!documentWindow && import.meta.env.SSR) return ''
  return instance().sanitize(String(html), {
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}

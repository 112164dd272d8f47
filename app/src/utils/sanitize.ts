// HTML from the back end or a page query is shown only after this: no script, no event-handler
// attribute and no javascript: link survives, and a link to a new window cannot reach back.
import createDOMPurify, { type DOMPurify } from 'dompurify'

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so its hook does not leak into other users of the library.
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return ''
  return instance().sanitize(String(html), {
    ADD_ATTR: ['target'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}

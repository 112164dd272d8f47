import { JSDOM } from 'jsdom'

// Rich text the console stores (notices, agreements, banners' pages, news) is sanitised here by
// the app's own sanitiser, in a jsdom window, before it is written: what is stored is what the
// phone shows, and a reader that skips the app's sanitising still gets nothing unsafe.
//
// The module is loaded by its address so the server's type check does not take in the app's
// browser typings; its shape is declared here.

interface AppSanitizer {
  sanitizeIn(win: unknown): void
  sanitizeHtml(html: unknown): string
}

const APP_SANITIZER = new URL('../../../app/src/utils/sanitize.ts', import.meta.url).href

let ready: Promise<AppSanitizer> | undefined
function sanitizer(): Promise<AppSanitizer> {
  return ready ??= (import(APP_SANITIZER) as Promise<AppSanitizer>).then((m) => {
    m.sanitizeIn(new JSDOM('').window)
    return m
  }).catch((err: unknown) => {
    ready = undefined
    throw err
  })
}

/** the HTML as the app would show it */
export async function sanitizeRichText(html: string): Promise<string> {
  if (html.trim() === '') return ''
  return (await sanitizer()).sanitizeHtml(html)
}

/** loads the sanitiser ahead of the first save */
export function prepareRichText(): Promise<unknown> {
  return sanitizer()
}

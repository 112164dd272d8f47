// The web page shows outside web addresses only. The address arrives in a link anyone can craft,
// so a javascript:, data:, file: or any other scheme is refused rather than loaded in the app.
const WEB_SCHEMES = new Set(['http:', 'https:'])

/** The address to load, or '' when there is none or it is not an http(s) address. */
export function webAddress(raw: string | undefined): string {
  if (raw === undefined) return ''
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return ''
  }
  return WEB_SCHEMES.has(url.protocol) ? url.href : ''
}

// Tells the server which edition this device has stored, so that it draws a returning visitor's
// first screen in that edition and the app taking over changes nothing (the server reads the
// cookie in server/src/http/first-screen.ts). Nothing else of the device leaves this way.
export function tellServerEdition(full: boolean) {
  if (typeof document === 'undefined') return
  document.cookie = `edition=${full ? 1 : 0}; path=/; max-age=31536000; samesite=lax`
}

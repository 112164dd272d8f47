// Form steps of the page tests: filling named rows, tapping a debounced button, reading the rows'
// refusals.
import type { MountedPage } from './index'

/** sets each named input (`input[name=…]`) of the page on top */
export async function fill(page: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await page.find(`input[name="${name}"]`).setValue(value)
  await page.flush()
}

/** one tap on a debounced button, and the 500 ms it waits */
export async function tap(page: MountedPage, selector: string): Promise<void> {
  await page.find(selector).trigger('click')
  await page.advance(500)
}

/** the refusals the form's rows show, in order */
export const fieldErrors = (page: MountedPage) => page.findAll('.van-field__error-message').map(e => e.text())

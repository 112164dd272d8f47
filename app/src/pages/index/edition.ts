// Every reader of the Edition flag (and of the other 1-or-"1" flags) uses the one loose rule, so
// the tab bar, the home page and the sign-in routes never disagree about the edition.
export { equalsOne } from '@/platform'

/** The word for a companion in each edition. */
export function roleWord(fullEdition: boolean): string {
  return fullEdition ? '陪伴师' : '教陪师'
}

// The Edition flag and every other flag the server or storage hands us may be the number 1 or
// the text "1"; both mean "on". Anything else (absent, 0, "0", "true") means "off".
export function equalsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1
  return value === true
}

/** The word for a companion in each edition. */
export function roleWord(fullEdition: boolean): string {
  return fullEdition ? '陪伴师' : '教陪师'
}

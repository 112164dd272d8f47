import { DISCOVER_SLOT, type TabBar } from './tab-bar'

/**
 * Flags and codes from storage or replies may be the number 1 or the text "1"; both mean "on",
 * as a loose comparison with 1 has it. Anything else (absent, 0, "0", "", "yes") means "off".
 */
export function equalsOne(value: unknown): boolean {
  if (typeof value === 'number') return value === 1
  if (typeof value === 'string') return value.trim() !== '' && Number(value) === 1
  return value === true
}

/** The Edition flag is stored by the version check as it came; 1 means the full edition. */
export const isFullEdition = equalsOne

/** Discover-slot update: slot 3 is shown exactly in the full edition. */
export function updateDiscoverSlot(readFlag: () => unknown, tabBar: TabBar) {
  tabBar.setVisible(DISCOVER_SLOT, isFullEdition(readFlag()))
}

import { DISCOVER_SLOT, type TabBar } from './tab-bar'

/** The Edition flag is stored by the version check as a number or a text; both mean the same. */
export function isFullEdition(flag: unknown): boolean {
  return flag === 1 || (typeof flag === 'string' && flag.trim() === '1')
}

/** Discover-slot update: slot 3 is shown exactly in the full edition. */
export function updateDiscoverSlot(readFlag: () => unknown, tabBar: TabBar) {
  tabBar.setVisible(DISCOVER_SLOT, isFullEdition(readFlag()))
}

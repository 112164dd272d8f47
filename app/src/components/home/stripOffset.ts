export interface ItemBox { left: number, width: number }

/**
 * Scroll offset that puts the tapped type in the middle of the strip; null when the items have not
 * been measured yet (that tap then does not scroll). `left` is relative to the strip's content.
 */
export function centringOffset(items: readonly ItemBox[] | null, index: number, stripWidth: number): number | null {
  const item = items?.[index]
  if (!item) return null
  return item.left - stripWidth / 2 + item.width / 2
}

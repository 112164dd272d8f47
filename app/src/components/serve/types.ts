import type { CatalogueItem } from '@mirvane/contract/catalogue'

/** A service item as the lists show it (`imgUrl` set from its "item-images"). */
export type ServeItemRecord = CatalogueItem & { imgUrl?: string }

export const PLACEHOLDER_PICTURE = '/static/mate-img.png'

export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function priceText(amount: unknown): string {
  return hasValue(amount) ? String(amount) : '0.00'
}

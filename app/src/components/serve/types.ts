/** A service item as the lists show it (`imgUrl` set from its "item-images"). */
export interface ServeItemRecord {
  id: string | number
  name?: string
  itemTime?: number | string
  saleCount?: number | string
  amount?: number | string
  discount?: number | string | null
  remark?: string | null
  personalProfile?: string | null
  imgUrl?: string
  fileMapList?: Record<string, Array<{ fileUrl: string }>>
  [key: string]: unknown
}

export const PLACEHOLDER_PICTURE = '/static/mate-img.png'

export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function priceText(amount: unknown): string {
  return hasValue(amount) ? String(amount) : '0.00'
}

import type { ServeItemRecord } from '@/components/serve/types'
import { ITEM_IMAGES } from '@/utils/attachment'

export interface DetailFile { fileUrl: string, [key: string]: unknown }

/** The record's "item-images" files, and the record with its cover set from the first one. */
export function detailPictures(data: ServeItemRecord): { banners: DetailFile[], info: ServeItemRecord } {
  const map = data.fileMapList as Record<string, DetailFile[] | undefined> | undefined
  if (!map || typeof map !== 'object') return { banners: [], info: data }
  const banners = Array.isArray(map[ITEM_IMAGES]) ? map[ITEM_IMAGES] : []
  return { banners, info: banners[0] ? { ...data, imgUrl: banners[0].fileUrl } : data }
}

/** The one-element `items` list the next screen reads, quoted so its own "&" and "=" survive. */
export function itemsQuery(info: ServeItemRecord): string {
  return encodeURIComponent(JSON.stringify([{ ...info, count: 1, imgUrl: info.imgUrl ?? '' }]))
}

export function nextScreenUrl(info: ServeItemRecord, isShop: boolean): string {
  return isShop
    ? `/pages/order/order-score?items=${itemsQuery(info)}`
    : `/pages/mate/select?id=${info.itemTypeId ?? ''}&items=${itemsQuery(info)}`
}

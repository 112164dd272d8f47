// The attachment map: server records carry their files as `fileMapList`, type name → files.
import type { AttachmentTypeName } from '@mirvane/contract/attachment'
import type { ImgTypeName } from './enums'

/** the type names records are read by most */
export const USER_AVATAR = 'user-avatar' satisfies AttachmentTypeName
export const COMPANION_COVER_IMAGES = 'companion-cover-images' satisfies AttachmentTypeName
export const ITEM_IMAGES = 'item-images' satisfies AttachmentTypeName

export interface AttachmentFile { id?: number | string, fileUrl?: string, [key: string]: unknown }
export type FileMapList = Partial<Record<string, AttachmentFile[] | null>>

/** Shown by cards whose picture field is empty. */
export const PLACEHOLDER_PICTURE = '/static/mate-img.png'

/** Every file address of one type, in the server's order (banners show them all). */
export function fileUrls(record: { fileMapList?: FileMapList | null } | null | undefined, typeName: ImgTypeName | string): string[] {
  const files = record?.fileMapList?.[typeName]
  if (!Array.isArray(files)) return []
  return files.map(f => (typeof f?.fileUrl === 'string' ? f.fileUrl : '')).filter(url => url !== '')
}

/**
 * Sets `record[field]` to the first file of the wanted type, or to '' when the map lacks it.
 * A record without a map keeps its field as it came.
 */
export function applyPicture<T extends object>(record: T, typeName: ImgTypeName | string, field = 'imgUrl'): T {
  const map = (record as { fileMapList?: FileMapList | null }).fileMapList
  if (map === undefined || map === null) return record
  const first = map[typeName]?.[0]?.fileUrl
  ;(record as Record<string, unknown>)[field] = typeof first === 'string' ? first : ''
  return record
}

export function applyPictures<T extends object>(records: T[] | null | undefined, typeName: ImgTypeName | string, field = 'imgUrl'): T[] {
  return (records ?? []).map(r => applyPicture(r, typeName, field))
}

/** The picture to draw for a field that may be empty. */
export function pictureOrPlaceholder(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url : PLACEHOLDER_PICTURE
}

/** Asked after a video's address, the file server answers the video's still frame at 1000 ms. */
export const VIDEO_COVER_SUFFIX = '?x-oss-process=video/snapshot,t_1000,m_fast'

export const videoCover = (videoUrl: string): string => (videoUrl ? videoUrl + VIDEO_COVER_SUFFIX : '')

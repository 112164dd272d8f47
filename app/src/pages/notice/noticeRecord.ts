// Reading a notice out of a page query, and its body for the rich-text view.
import { sanitizeHtml } from '@/utils/sanitize'
import type { Query } from '@/platform'

export interface NoticeRecord {
  noticeId?: number | string
  noticeTitle?: string
  createTime?: string
  noticeContent?: string
  [key: string]: unknown
}

export const NOTICE_PAGE_SIZE = 10
/** announcements, as opposed to the agreements and banners kept in the same table */
export const ANNOUNCEMENT_TYPE = '2'

function parseObject(text: string): NoticeRecord | null {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as NoticeRecord : null
  } catch {
    return null
  }
}

/**
 * The record passed as `item`: JSON, URI-encoded by the opener. The navigator has already
 * decoded the query once, so a text that is not JSON yet is decoded once more.
 */
export function readNoticeItem(raw: string | undefined): NoticeRecord | null {
  if (raw === undefined || raw === '') return null
  const direct = parseObject(raw)
  if (direct) return direct
  try {
    return parseObject(decodeURIComponent(raw))
  } catch {
    return null
  }
}

function present(value: unknown): value is number | string {
  return (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
}

/** The notice to fetch: `id`, else the `noticeId` of the record in `item`. */
export function noticeIdFromQuery(query: Query): string | undefined {
  if (present(query.id)) return query.id
  const id = readNoticeItem(query.item)?.noticeId
  return present(id) ? String(id) : undefined
}

export type NoticeBody =
  | { kind: 'empty' }
  | { kind: 'html', html: string }
  /** not text at all, or markup the sanitiser could not read */
  | { kind: 'unreadable' }

export function readNoticeBody(content: unknown): NoticeBody {
  if (content === undefined || content === null || content === '') return { kind: 'empty' }
  if (typeof content !== 'string' && typeof content !== 'number') return { kind: 'unreadable' }
  try {
    return { kind: 'html', html: sanitizeHtml(content) }
  } catch {
    return { kind: 'unreadable' }
  }
}

/** The detail page of the companion workspace takes the whole record. */
export function companionDetailUrl(record: NoticeRecord): string {
  return `/pages/serveApp/notice/detail?item=${encodeURIComponent(JSON.stringify(record))}`
}

export function customerDetailUrl(record: NoticeRecord): string {
  return `/pages/notice/detail?id=${encodeURIComponent(String(record.noticeId ?? ''))}`
}

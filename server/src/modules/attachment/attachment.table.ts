import type { Generated } from 'kysely'

export interface AttachmentsTable {
  id: Generated<number>
  owner_id: number | null
  biz_type: string
  /** the owning record's id as text; "110" while it belongs to the owner's pending application */
  biz_id: string | null
  /** root-relative address: /api/file/<name> for uploads, /static/… for shipped pictures */
  file_url: string | null
  storage_name: string | null
  is_private: Generated<number>
  content_type: string
  size: Generated<number>
  original_name: string | null
  sort: Generated<number>
  /** 1 while the file waits for the record that takes it; such files are cleared after a while */
  unattached: Generated<number>
  created_at: string
}

declare module '../../db/database' {
  interface DB {
    attachments: AttachmentsTable
  }
}

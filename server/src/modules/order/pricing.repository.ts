import type { Executor } from '../../db/database'
import '../attachment/attachment.table'
import '../catalogue/catalogue.table'
import '../companion/companion.table'
import { ITEM_IMAGES } from '@mirvane/contract/attachment'

// What pricing reads from the catalogue: the items, the companion's service types, the pictures.

export async function itemsForPricing(db: Executor, ids: number[]) {
  return db.selectFrom('catalogue_items')
    .select(['id', 'kind', 'type_id', 'name', 'amount', 'item_time', 'on_sale'])
    .where('id', 'in', ids).execute()
}

export async function offeredTypeIds(db: Executor, companionId: number): Promise<number[]> {
  const rows = await db.selectFrom('companion_service_types').select('type_id').where('user_id', '=', companionId).execute()
  return rows.map((r) => r.type_id)
}

/** the public item pictures of these items, in their display order */
export async function itemPictures(db: Executor, itemIds: number[]) {
  return db.selectFrom('attachments').select(['biz_id', 'file_url'])
    .where('biz_type', '=', ITEM_IMAGES).where('biz_id', 'in', itemIds.map(String)).where('is_private', '=', 0)
    .orderBy('sort').orderBy('id').execute()
}

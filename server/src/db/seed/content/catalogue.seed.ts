/*
 * Fills the catalogue tables and attaches the pictures that go with them. The service branch runs
 * first, then the goods branch, and each inserts its types before its items because an item row
 * stores the generated id of its type. Every item is inserted before its pictures, which refer to
 * the new item id as text. The picture helpers are shared: the companion seed adds covers with
 * one, and the order seed reads pictures back with the other.
 */
import type { Trx } from '../../database'
import { fen } from '../../../lib/money'
import { toIso } from '../../../lib/time'
import '../../../modules/catalogue/catalogue.table'
import '../../../modules/attachment/attachment.table'
import { goods, goodsTypes, serviceItems, serviceTypes, type SeedType } from './catalogue.data'
import { ITEM_IMAGES } from '@mirvane/contract/attachment'

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Catalogue pictures leave ownerId at null, while companion covers pass the companion's own user
 * id. The content type is judged by the file name alone, so pass only .webp or .png paths.
 */
export async function addPicture(trx: Trx, bizType: string, bizId: number, fileUrl: string, sort: number, at: string, ownerId: number | null = null) {
  await trx.insertInto('attachments').values({
    owner_id: ownerId, biz_type: bizType, biz_id: String(bizId), file_url: fileUrl, storage_name: null,
    is_private: 0, content_type: fileUrl.endsWith('.webp') ? 'image/webp' : 'image/png', size: 0, original_name: fileUrl.split('/').pop() ?? null, sort, created_at: at,
  }).execute()
}

/** each item's first picture, as an order placed from the catalogue stores it on the order line */
export async function firstPictures(trx: Trx, itemIds: number[]): Promise<Map<number, string>> {
  const pictures = await trx.selectFrom('attachments').select(['biz_id', 'file_url'])
    .where('biz_type', '=', ITEM_IMAGES).where('biz_id', 'in', itemIds.map(String)).orderBy('sort').execute()
  const first = new Map<number, string>()
  // Rows arrive in ascending sort, so the first one met for an item wins and later ones are
  // skipped. Items without a picture get no entry, and the caller must supply its own fallback.
  for (const p of pictures) if (p.biz_id && !first.has(Number(p.biz_id))) first.set(Number(p.biz_id), p.file_url ?? '')
  return first
}

/**
 * Position in the list becomes the sort value, starting at 1. The returned map turns the data
 * file's keys into database ids.
 */
async function insertTypes(trx: Trx, kind: 'service' | 'goods', list: SeedType[], at: string) {
  const ids = new Map<string, number>()
  for (const [i, t] of list.entries()) {
    const row = await trx.insertInto('catalogue_types')
      .values({ kind, name: t.name, sort: i + 1, created_at: at })
      .returning('id').executeTakeFirstOrThrow()
    ids.set(t.key, row.id)
  }
  return ids
}

/** service types and items, goods types and goods; returns the service type ids by key */
export async function seedCatalogue(trx: Trx, now: Date): Promise<Map<string, number>> {
  const at = toIso(now)
  const typeIds = await insertTypes(trx, 'service', serviceTypes, at)
  for (const [i, item] of serviceItems.entries()) {
    const row = await trx.insertInto('catalogue_items').values({
      kind: 'service', type_id: typeIds.get(item.type)!, name: item.name, amount: fen(item.amount),
      discount: item.discount === undefined ? null : fen(item.discount), item_time: item.itemTime, sale_count: item.saleCount, stock: null,
      remark: item.remark, description: item.description ?? null, age_range: item.ageRange,
      target_person: item.targetPerson, recommended: item.recommended ? 1 : 0, sort: i + 1, created_at: at,
    }).returning('id').executeTakeFirstOrThrow()
    for (const [k, n] of item.pictures.entries()) {
      await addPicture(trx, ITEM_IMAGES, row.id, `/static/seed/item-${pad(n)}.webp`, k, at)
    }
  }
  const goodsTypeIds = await insertTypes(trx, 'goods', goodsTypes, at)
  for (const [i, g] of goods.entries()) {
    const row = await trx.insertInto('catalogue_items').values({
      kind: 'goods', type_id: goodsTypeIds.get(g.type)!, name: g.name, amount: fen(g.amount),
      discount: g.discount === undefined ? null : fen(g.discount), item_time: 0, sale_count: g.saleCount, stock: g.stock,
      remark: g.remark, description: g.description, age_range: null, target_person: null,
      recommended: 0, sort: i + 1, created_at: at,
    }).returning('id').executeTakeFirstOrThrow()
    await addPicture(trx, ITEM_IMAGES, row.id, `/static/seed/goods-${pad(g.picture)}.webp`, 0, at)
  }
  // Only the service ids leave this function, since companions offer services and need them for
  // their own type rows.
  return typeIds
}

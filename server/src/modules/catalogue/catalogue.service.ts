import type { CatalogueItem, CatalogueType, GoodsQuery, ItemQuery } from '@mirvane/contract/catalogue'
import type { FileMapList } from '@mirvane/contract/attachment'
import type { Executor } from '../../db/database'
import { notFound } from '../../http/errors'
import { keptFileMaps } from '../attachment/file-map'
import { toYuan, toYuanOrNull } from '../../lib/money'
import { page, type Page } from '../../http/paging'
import * as repo from './catalogue.repository'
import type { CatalogueKind } from './catalogue.table'
import { ITEM_IMAGES } from '@mirvane/contract/attachment'

export { ITEM_IMAGES }

function toRecord(row: repo.CatalogueItemListRow, files: FileMapList | undefined): CatalogueItem {
  return {
    id: row.id,
    itemTypeId: row.type_id,
    name: row.name,
    amount: toYuan(row.amount),
    discount: toYuanOrNull(row.discount),
    itemTime: row.item_time,
    saleCount: row.sale_count,
    stock: row.stock,
    remark: row.remark ?? '',
    description: row.description ?? '',
    ageRange: row.age_range,
    targetPerson: row.target_person,
    isShop: row.kind === 'goods' ? 1 : 0,
    fileMapList: files ?? {},
  }
}

/** the records of these rows with their pictures; `version`: the catalogue's version read before the rows, when the caller has it */
export async function withPictures(db: Executor, rows: repo.CatalogueItemListRow[], version?: number): Promise<CatalogueItem[]> {
  // pictures move the catalogue's version on, so a page of a kept list asks the database for nothing
  const pictures = await keptFileMaps(db, 'catalogue', ITEM_IMAGES, rows.map((r) => r.id), version)
  return rows.map((r) => toRecord(r, pictures(r.id)))
}

export async function types(db: Executor, kind: CatalogueKind): Promise<CatalogueType[]> {
  const rows = await repo.listTypes(db, kind)
  return rows.map((r) => ({ id: r.id, name: r.name }))
}

function filterOf(kind: CatalogueKind, q: ItemQuery, p: Page, recommendedOnly = false): repo.ItemFilter {
  return {
    kind,
    recommendedOnly,
    name: q.name?.trim() || undefined,
    typeId: q.itemTypeId,
    ageRange: q.ageRange,
    targetPerson: q.targetPerson,
    // a direction alone, or a column alone, sorts by the column's default
    sort: q.orderCulumn ? { column: q.orderCulumn, direction: q.orderType ?? 'desc' } : undefined,
    ...p,
  }
}

/** one page of service items (never goods); `curated` keeps the recommended ones only */
export async function serviceItems(db: Executor, q: ItemQuery, curated = false) {
  const { rows, total, version } = await repo.listItems(db, filterOf('service', q, page(q), curated))
  return { rows: await withPictures(db, rows, version), total }
}

/** one page of points-store goods (never service items) */
export async function goodsItems(db: Executor, q: GoodsQuery) {
  const { rows, total, version } = await repo.listItems(db, filterOf('goods', q, page(q)))
  return { rows: await withPictures(db, rows, version), total }
}

/** a service item or a good: both share one id space */
export async function itemDetail(db: Executor, id: number): Promise<CatalogueItem> {
  const row = await repo.findItem(db, id)
  if (!row) throw notFound('服务项目不存在')
  const [record] = await withPictures(db, [row])
  return record
}

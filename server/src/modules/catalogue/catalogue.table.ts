import type { Generated, Selectable } from 'kysely'
import type { Fen } from '../../lib/money'

export type CatalogueKind = 'service' | 'goods'

export interface CatalogueTypesTable {
  id: Generated<number>
  kind: CatalogueKind
  name: string
  sort: Generated<number>
  created_at: string
}

export interface CatalogueItemsTable {
  id: Generated<number>
  kind: CatalogueKind
  type_id: number
  name: string
  /** fen for services, hundredths of a point for goods */
  amount: Fen
  /** the former price, shown struck through; same unit as amount */
  discount: Fen | null
  /** minutes */
  item_time: Generated<number>
  sale_count: Generated<number>
  /** goods only; null for services */
  stock: number | null
  remark: string | null
  description: string | null
  /** 1 children, 2 youth, 3 middle-aged, 4 elderly */
  age_range: number | null
  /** 1 men, 2 women, 3 everyone */
  target_person: number | null
  /** shown in the curated list */
  recommended: Generated<number>
  on_sale: Generated<number>
  sort: Generated<number>
  created_at: string
}

/** one row (id 1), moved on by triggers at every change to items, types or item pictures */
export interface CatalogueVersionTable {
  id: number
  version: number
}

export type CatalogueItemRow = Selectable<CatalogueItemsTable>
export type CatalogueTypeRow = Selectable<CatalogueTypesTable>

declare module '../../db/database' {
  interface DB {
    catalogue_types: CatalogueTypesTable
    catalogue_items: CatalogueItemsTable
    catalogue_version: CatalogueVersionTable
  }
}

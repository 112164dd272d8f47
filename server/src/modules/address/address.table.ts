/*
 * Declares the columns of the addresses table and merges them into the shared DB interface, so
 * Kysely can type-check queries that name the table.
 */
import type { Generated, Selectable } from 'kysely'

export interface AddressesTable {
  id: Generated<number>
  customer_id: number
  receiver_name: string
  receiver_phone: string
  region: string
  detail_address: string
  is_default: '0' | '1'
  longitude: string
  latitude: string
  created_at: string
  updated_at: string
}

export type AddressRow = Selectable<AddressesTable>

declare module '../../db/database' {
  interface DB {
    addresses: AddressesTable
  }
}

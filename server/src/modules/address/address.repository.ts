import type { Executor } from '../../db/database'
import './address.table'
import type { AddressRow } from './address.table'

/** the fields a customer writes on an address */
export type AddressFields = Pick<AddressRow,
  'receiver_name' | 'receiver_phone' | 'region' | 'detail_address' | 'is_default' | 'longitude' | 'latitude'>

export function listCustomerAddresses(db: Executor, customerId: number): Promise<AddressRow[]> {
  return db.selectFrom('addresses').selectAll().where('customer_id', '=', customerId).orderBy('id').execute()
}

export async function countCustomerAddresses(db: Executor, customerId: number): Promise<number> {
  const { n } = await db.selectFrom('addresses').select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', customerId).executeTakeFirstOrThrow()
  return Number(n)
}

export function insertAddress(db: Executor, customerId: number, f: AddressFields, at: string): Promise<AddressRow> {
  return db.insertInto('addresses')
    .values({ ...f, customer_id: customerId, created_at: at, updated_at: at })
    .returningAll().executeTakeFirstOrThrow()
}

/** the customer's own address rewritten; undefined when they have none with this id */
export function updateCustomerAddress(db: Executor, customerId: number, id: number, f: AddressFields, at: string): Promise<AddressRow | undefined> {
  return db.updateTable('addresses').set({ ...f, updated_at: at })
    .where('id', '=', id).where('customer_id', '=', customerId)
    .returningAll().executeTakeFirst()
}

/** clears the default mark on the customer's other addresses */
export async function clearOtherDefaults(db: Executor, customerId: number, except: number): Promise<void> {
  await db.updateTable('addresses').set({ is_default: '0' })
    .where('customer_id', '=', customerId).where('id', '!=', except).where('is_default', '=', '1').execute()
}

/** false when the customer has no address with this id */
export async function deleteCustomerAddress(db: Executor, customerId: number, id: number): Promise<boolean> {
  const r = await db.deleteFrom('addresses').where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst()
  return Number(r.numDeletedRows) === 1
}

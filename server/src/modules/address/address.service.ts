import type { AddAddressBody, Address, EditAddressBody } from '@mirvane/contract/address'
import { writeTransaction, type Db, type Executor } from '../../db/database'
import { badRequest, conflict, forbidden, notFound } from '../../http/errors'
import { toIso } from '../../lib/time'
import type { AddressRow } from '../order/order.table'
import '../order/order.table'

// The customer's service addresses; each is read and changed only by its owner. One address at
// most is the default: setting one clears the others in the same transaction.

const MAX_ADDRESSES = 50

export function toAddress(a: AddressRow): Address {
  return {
    id: a.id, customerId: a.customer_id, receiverName: a.receiver_name, receiverPhone: a.receiver_phone,
    name: a.region, detailAddress: a.detail_address, isDefault: a.is_default, longitude: a.longitude, latitude: a.latitude,
  }
}

const own = (sent: number | string | undefined, callerId: number) => {
  if (sent !== undefined && Number(sent) !== callerId) throw forbidden('只能管理自己的地址')
}

export async function listAddresses(db: Db, callerId: number, customerId: number): Promise<Address[]> {
  own(customerId, callerId)
  const rows = await db.selectFrom('addresses').selectAll().where('customer_id', '=', callerId).orderBy('id').execute()
  return rows.map(toAddress)
}

function fields(body: AddAddressBody | EditAddressBody) {
  const isDefault: '0' | '1' = body.default !== undefined ? (body.default ? '1' : '0') : body.isDefault ?? '0'
  return {
    receiver_name: body.receiverName.trim(), receiver_phone: body.receiverPhone, region: (body.name ?? '').trim(),
    detail_address: body.detailAddress.trim(), is_default: isDefault,
    longitude: body.longitude === undefined ? '' : String(body.longitude),
    latitude: body.latitude === undefined ? '' : String(body.latitude),
  }
}

async function clearDefault(trx: Executor, callerId: number, except: number): Promise<void> {
  await trx.updateTable('addresses').set({ is_default: '0' })
    .where('customer_id', '=', callerId).where('id', '!=', except).where('is_default', '=', '1').execute()
}

export async function addAddress(db: Db, callerId: number, body: AddAddressBody, now: Date): Promise<Address> {
  own(body.customerId, callerId)
  const f = fields(body)
  if (!f.receiver_name || !f.detail_address) throw badRequest('请填写姓名和详细地址')
  return writeTransaction(db, async (trx) => {
    const { n } = await trx.selectFrom('addresses').select((eb) => eb.fn.countAll<number>().as('n'))
      .where('customer_id', '=', callerId).executeTakeFirstOrThrow()
    if (Number(n) >= MAX_ADDRESSES) throw conflict(`最多保存${MAX_ADDRESSES}个地址`)
    const row = await trx.insertInto('addresses')
      .values({ ...f, customer_id: callerId, created_at: toIso(now), updated_at: toIso(now) })
      .returningAll().executeTakeFirstOrThrow()
    if (row.is_default === '1') await clearDefault(trx, callerId, row.id)
    return toAddress(row)
  })
}

export async function editAddress(db: Db, callerId: number, body: EditAddressBody, now: Date): Promise<Address> {
  own(body.customerId, callerId)
  const f = fields(body)
  return writeTransaction(db, async (trx) => {
    const row = await trx.updateTable('addresses').set({ ...f, updated_at: toIso(now) })
      .where('id', '=', body.id).where('customer_id', '=', callerId)
      .returningAll().executeTakeFirst()
    if (!row) throw notFound('地址不存在')
    if (row.is_default === '1') await clearDefault(trx, callerId, row.id)
    return toAddress(row)
  })
}

export async function deleteAddress(db: Db, callerId: number, id: number): Promise<void> {
  const r = await db.deleteFrom('addresses').where('id', '=', id).where('customer_id', '=', callerId).executeTakeFirst()
  if (Number(r.numDeletedRows) !== 1) throw notFound('地址不存在')
}

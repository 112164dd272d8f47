/*
 * Applies the ownership, limit and default rules around the address table. Requests that name a
 * customer are checked with ownId first, and the queries then filter by the caller's id, not the
 * one sent. Input passes through fields on its way to the table and toAddress on its way back.
 */
import type { AddAddressBody, Address, EditAddressBody } from '@mirvane/contract/address'
import { writeTransaction, type Db } from '../../db/database'
import { badRequest, conflict, notFound } from '../../http/errors'
import { toIso } from '../../lib/time'
import { ownId } from '../../http/own'
import type { AddressRow } from './address.table'
import * as repo from './address.repository'

// The customer's service addresses; each is read and changed only by its owner. One address at
// most is the default: setting one clears the others in the same transaction.

const MAX_ADDRESSES = 50

/**
 * The region column is called name on the wire, here and in fields.
 */
export function toAddress(a: AddressRow): Address {
  return {
    id: a.id, customerId: a.customer_id, receiverName: a.receiver_name, receiverPhone: a.receiver_phone,
    name: a.region, detailAddress: a.detail_address, isDefault: a.is_default, longitude: a.longitude, latitude: a.latitude,
  }
}

const NOT_YOURS = '只能管理自己的地址'

export async function listAddresses(db: Db, callerId: number, customerId: number): Promise<Address[]> {
  ownId(callerId, customerId, NOT_YOURS)
  const rows = await repo.listCustomerAddresses(db, callerId)
  return rows.map(toAddress)
}

function fields(body: AddAddressBody | EditAddressBody): repo.AddressFields {
  // The boolean default wins when present, even as false: default false with isDefault '1' gives
  // '0'. With neither sent the address is not the default.
  const isDefault: '0' | '1' = body.default !== undefined ? (body.default ? '1' : '0') : body.isDefault ?? '0'
  return {
    receiver_name: body.receiverName.trim(), receiver_phone: body.receiverPhone, region: (body.name ?? '').trim(),
    detail_address: body.detailAddress.trim(), is_default: isDefault,
    longitude: body.longitude === undefined ? '' : String(body.longitude),
    latitude: body.latitude === undefined ? '' : String(body.latitude),
  }
}

export async function addAddress(db: Db, callerId: number, body: AddAddressBody, now: Date): Promise<Address> {
  ownId(callerId, body.customerId, NOT_YOURS)
  const f = fields(body)
  if (!f.receiver_name || !f.detail_address) throw badRequest('请填写姓名和详细地址')
  return writeTransaction(db, async (trx) => {
    // With 49 saved the new one is accepted as the fiftieth; with 50 it is refused.
    if (await repo.countCustomerAddresses(trx, callerId) >= MAX_ADDRESSES) throw conflict(`最多保存${MAX_ADDRESSES}个地址`)
    const row = await repo.insertAddress(trx, callerId, f, toIso(now))
    // Runs after the insert because the new row's id is needed to exempt it from the clearing.
    if (row.is_default === '1') await repo.clearOtherDefaults(trx, callerId, row.id)
    return toAddress(row)
  })
}

export async function editAddress(db: Db, callerId: number, body: EditAddressBody, now: Date): Promise<Address> {
  ownId(callerId, body.customerId, NOT_YOURS)
  const f = fields(body)
  return writeTransaction(db, async (trx) => {
    // This rewrites every customer field, so an omitted region or coordinate becomes empty and an
    // omitted default mark becomes '0'. No other address is promoted in its place.
    const row = await repo.updateCustomerAddress(trx, callerId, body.id, f, toIso(now))
    if (!row) throw notFound('地址不存在')
    if (row.is_default === '1') await repo.clearOtherDefaults(trx, callerId, row.id)
    return toAddress(row)
  })
}

export async function deleteAddress(db: Db, callerId: number, id: number): Promise<void> {
  // Someone else's address and a missing one both match no row and give the same answer. Deleting
  // the default leaves the customer without one.
  if (!await repo.deleteCustomerAddress(db, callerId, id)) throw notFound('地址不存在')
}

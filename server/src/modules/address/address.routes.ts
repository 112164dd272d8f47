/*
 * Exposes listing, adding, editing and deleting of addresses over HTTP. Each handler passes the id
 * from caller(req) next to the id or body the client sent, and the service compares or combines
 * the two to keep customers apart. Adding and editing also pass config.now(), so the service never
 * reads the clock itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { addressOperations as ops } from '@mirvane/contract/address'
import { ok, okEmpty, replies } from '../../http/envelope'
import { caller } from '../../http/guards'
import * as service from './address.service'

// The customer's service addresses.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, config } = app

  // The id in this path is a customer's, not an address's; the service checks it against the
  // caller.
  app.get(ops.getUserAddress.path, {
    schema: { params: ops.getUserAddress.params, response: replies(ops.getUserAddress.reply) },
  }, async (req) => ok(await service.listAddresses(db, caller(req).id, req.params.id)))

  app.post(ops.addAddress.path, {
    schema: { body: ops.addAddress.body, response: replies(ops.addAddress.reply) },
  }, async (req) => ok(await service.addAddress(db, caller(req).id, req.body, config.now()), '保存成功'))

  app.put(ops.editAddress.path, {
    schema: { body: ops.editAddress.body, response: replies(ops.editAddress.reply) },
  }, async (req) => ok(await service.editAddress(db, caller(req).id, req.body, config.now()), '保存成功'))

  app.delete(ops.deleteAddress.path, {
    schema: { params: ops.deleteAddress.params, response: replies(ops.deleteAddress.reply) },
  }, async (req) => {
    // Here the path id is an address's. No customer id is sent, so the caller's own id limits the
    // delete.
    await service.deleteAddress(db, caller(req).id, req.params.id)
    return okEmpty('删除成功')
  })
}

export default routes

/*
 * Lists, adds and removes the pictures of catalogue items, and takes uploads for content that has
 * no record yet. Both uploads go the same way: multipart check, uploadBody, storeUpload without an
 * owner, then an audit entry naming what was saved. An item's pictures are attachments rows tied
 * to it by type and by the item's id as text, and removal only undoes that tie.
 */
import multipart from '@fastify/multipart'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleCatalogueOperations as ops } from '@mirvane/contract/console/catalogue'
import { consoleContentOperations as contentOps } from '@mirvane/contract/console/content'
import { writeTransaction } from '../../../db/database'
import { ok, okEmpty, replies } from '../../../http/envelope'
import { notFound } from '../../../http/errors'
import { storeUpload } from '../../attachment/attachment.service'
import { ATTACHMENT_TYPES } from '../../attachment/attachment.types'
import { uploadBody } from '../../attachment/multipart-body'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'

// Catalogue pictures: the only way they attach. An upload goes through the same checks and
// re-encoding as every other (as the platform's own file, outside any account's quota) and is
// filed under the item at once; a removed picture leaves its item and is cleared by the sweep.
// Banners' pictures come the same way, and wait for the banner that names them (the sweep
// clears those no banner took).
const ITEM_IMAGES = 'item-images'
/**
 * Serves both as the stored type and as the key into ATTACHMENT_TYPES, so the policy must be
 * listed under this same string.
 */
export const CONTENT_IMAGES = 'content-images'

const routes: FastifyPluginAsyncTypebox = async (app) => {
  // At most one file and two fields, three parts in all; the size of the file is bounded by the
  // configuration.
  await app.register(multipart, { limits: { files: 1, fields: 2, parts: 3, fileSize: app.config.uploadImageMaxBytes } })

  // Awaited before pictures are read, stored or detached, so an unknown item answers not found
  // instead of an empty list, and no upload is kept for it.
  const item = async (id: number) => {
    const row = await app.db.selectFrom('catalogue_items').select(['id', 'name']).where('id', '=', id).executeTakeFirst()
    if (!row) throw notFound(`商品 ${id} 不存在`)
    return row
  }
  // biz_id is a text column, so the number is converted before comparing. Rows without a file
  // address are left out, which is what lets the list route assert file_url; equal sort values
  // fall back to the id.
  const pictures = (id: number) => app.db.selectFrom('attachments').select(['id', 'file_url']).where('biz_type', '=', ITEM_IMAGES).where('biz_id', '=', String(id))
    .where('file_url', 'is not', null).orderBy('sort').orderBy('id').execute()

  app.get(ops.itemPictures.path, { config: access(ops.itemPictures), schema: { params: ops.itemPictures.params, response: replies(ops.itemPictures.reply) } }, async (req) => {
    await item(req.params.id)
    return ok((await pictures(req.params.id)).map((p) => ({ id: p.id, url: p.file_url! })))
  })

  app.post(ops.addItemPicture.path, { config: access(ops.addItemPicture), schema: { params: ops.addItemPicture.params, response: replies(ops.addItemPicture.reply) } }, async (req) => {
    const d = decisionOf(req)
    const { id } = await item(req.params.id)
    if (!req.isMultipart()) throw Object.assign(new Error('not multipart'), { code: 'FST_INVALID_MULTIPART_CONTENT_TYPE' })
    const body = await uploadBody(req)
    const saved = await storeUpload(app.db, app.config, app.storage, {
      ownerId: null, bizType: ITEM_IMAGES, target: { policy: ATTACHMENT_TYPES[ITEM_IMAGES], bizId: String(id), attached: true }, file: body.file, end: body.end,
    })
    // Comes after storeUpload because the entry records the id and path that call returns.
    await writeTransaction(app.db, (trx) => writeAudit(trx, { ...d, action: 'add-item-picture', targetType: 'catalogue_item', targetId: id, after: { picture: saved.id, url: saved.path } }))
    return ok({ id: saved.id, url: saved.path }, '已上传')
  })

  app.post(contentOps.uploadContentPicture.path, { config: access(contentOps.uploadContentPicture), schema: { response: replies(contentOps.uploadContentPicture.reply) } }, async (req) => {
    const d = decisionOf(req)
    if (!req.isMultipart()) throw Object.assign(new Error('not multipart'), { code: 'FST_INVALID_MULTIPART_CONTENT_TYPE' })
    const body = await uploadBody(req)
    // No item exists to point at, so the row gets no bizId and is marked as not attached; the
    // audit entry then targets the attachment itself.
    const saved = await storeUpload(app.db, app.config, app.storage, {
      ownerId: null, bizType: CONTENT_IMAGES, target: { policy: ATTACHMENT_TYPES[CONTENT_IMAGES], bizId: null, attached: false }, file: body.file, end: body.end,
    })
    await writeTransaction(app.db, (trx) => writeAudit(trx, { ...d, action: 'upload-content-picture', targetType: 'attachment', targetId: saved.id, after: { url: saved.path } }))
    return ok({ id: saved.id, url: saved.path }, '已上传')
  })

  app.delete(ops.removeItemPicture.path, { config: access(ops.removeItemPicture), schema: { params: ops.removeItemPicture.params, response: replies(ops.removeItemPicture.reply) } }, async (req) => {
    const d = decisionOf(req)
    const { id, pictureId } = req.params
    await item(id)
    await writeTransaction(app.db, async (trx) => {
      // Picture, type and item are matched together. Asking item 4 to drop picture 7 of item 3
      // changes no row, and neither does removing the same picture twice.
      const moved = await trx.updateTable('attachments').set({ biz_id: null, unattached: 1 })
        .where('id', '=', pictureId).where('biz_type', '=', ITEM_IMAGES).where('biz_id', '=', String(id)).executeTakeFirst()
      // Kysely reports the row count as a bigint, and 1n !== 1 is true, hence Number. Throwing
      // inside the transaction rolls it back, so no audit entry is left for a removal that did not
      // happen.
      if (Number(moved.numUpdatedRows) !== 1) throw notFound(`图片 ${pictureId} 不属于商品 ${id}`)
      await writeAudit(trx, { ...d, action: 'remove-item-picture', targetType: 'catalogue_item', targetId: id, before: { picture: pictureId } })
    })
    return okEmpty('已移除')
  })
}

export default routes

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleCatalogueOperations as ops, type ItemRow } from '@mirvane/contract/console/catalogue'
import { writeTransaction, type Executor } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { badRequest, notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { parseYuan, toYuan, type Fen } from '../../../lib/money'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'
import { contains } from '../list'

// Service items and goods: the list with filters and sort; name, price, minutes, stock and sale
// state edited with an audit row. The catalogue's triggers move its version, so the app's next
// read (and the reply cache) shows the change.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  const base = (db: Executor) => db.selectFrom('catalogue_items as i').innerJoin('catalogue_types as t', 't.id', 'i.type_id')
  const columns = ['i.id', 'i.kind', 'i.type_id', 't.name as type_name', 'i.name', 'i.amount', 'i.item_time', 'i.stock', 'i.on_sale', 'i.sale_count'] as const
  type Joined = { id: number, kind: string, type_id: number, type_name: string, name: string, amount: number, item_time: number, stock: number | null, on_sale: number, sale_count: number }
  const rowOf = (r: Joined): ItemRow => ({
    id: r.id, kind: r.kind, typeId: r.type_id, typeName: r.type_name, name: r.name, price: toYuan(r.amount), minutes: r.item_time,
    stock: r.stock, onSale: r.on_sale === 1, saleCount: r.sale_count,
  })

  app.get(ops.listItems.path, {
    config: access(ops.listItems), schema: { querystring: ops.listItems.query, response: replies(ops.listItems.reply) },
  }, async (req) => {
    const q = req.query
    const { offset, limit } = page(q)
    let b = base(app.db)
    if (q.kind) b = b.where('i.kind', '=', q.kind)
    if (q.typeId) b = b.where('i.type_id', '=', q.typeId)
    if (q.keyword?.trim()) b = b.where(contains(app.db, 'i.name', q.keyword))
    const dir = q.order === 'desc' ? 'desc' : 'asc'
    const sort = q.sort === 'price' ? 'i.amount' : q.sort === 'saleCount' ? 'i.sale_count' : 'i.id'
    const [rows, count] = await Promise.all([
      b.select(columns).orderBy(sort, dir).orderBy('i.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(rows.map(rowOf), Number(count.n))
  })

  app.put(ops.updateItem.path, {
    config: access(ops.updateItem), schema: { params: ops.updateItem.params, body: ops.updateItem.body, response: replies(ops.updateItem.reply) },
  }, async (req) => {
    const body = req.body
    const d = decisionOf(req)
    if (Object.values(body).every((v) => v === undefined)) throw badRequest('请填写要修改的内容')
    const row = await writeTransaction(app.db, async (trx) => {
      const before = await base(trx).select(columns).where('i.id', '=', req.params.id).executeTakeFirst()
      if (!before) throw notFound(`商品 ${req.params.id} 不存在`)
      if (body.stock !== undefined && before.kind !== 'goods') throw badRequest('服务项目没有库存')
      const set: { name?: string, amount?: Fen, item_time?: number, stock?: number, on_sale?: number } = {}
      if (body.name !== undefined) set.name = body.name.trim()
      if (body.price !== undefined) {
        set.amount = parseYuan(body.price, '价格')
        if (set.amount <= 0) throw badRequest('价格须大于 0')
      }
      if (body.minutes !== undefined) set.item_time = body.minutes
      if (body.stock !== undefined) set.stock = body.stock
      if (body.onSale !== undefined) set.on_sale = body.onSale ? 1 : 0
      await trx.updateTable('catalogue_items').set(set).where('id', '=', req.params.id).execute()
      const after = (await base(trx).select(columns).where('i.id', '=', req.params.id).executeTakeFirst())!
      const was = rowOf(before)
      const now = rowOf(after)
      const changed = (Object.keys(now) as Array<keyof ItemRow>).filter((k) => was[k] !== now[k])
      await writeAudit(trx, {
        ...d, action: 'update-item', targetType: 'catalogue_item', targetId: req.params.id,
        before: Object.fromEntries(changed.map((k) => [k, was[k]])), after: Object.fromEntries(changed.map((k) => [k, now[k]])),
      })
      return now
    })
    return ok(row, '已保存')
  })
}

export default routes

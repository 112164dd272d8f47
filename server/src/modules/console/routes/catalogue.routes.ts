/*
 * Registers the console routes that list, create and edit catalogue items and list and create
 * their types. Prices are held in fen and converted at the edges, by parseYuan on the way in and
 * toYuan on the way out. Each write shares one transaction with its audit row, so neither is kept
 * without the other. After a write the item is read back through the same join and mapper as the
 * list, so the reply and the audit row show what the database holds.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { consoleCatalogueOperations as ops, type ItemRow } from '@mirvane/contract/console/catalogue'
import { writeTransaction, type Executor } from '../../../db/database'
import { ok, okRows, replies } from '../../../http/envelope'
import { badRequest, conflict, notFound } from '../../../http/errors'
import { page } from '../../../http/paging'
import { parseYuan, toYuan, type Fen } from '../../../lib/money'
import { toIso } from '../../../lib/time'
import { writeAudit } from '../../operator/audit'
import { access, decisionOf } from '../guard'
import { contains } from '../list'

// Service items and goods: the list with filters and sort; name, price, minutes, stock and sale
// state edited with an audit row. The catalogue's triggers move its version, so the app's next
// read (and the reply cache) shows the change.
const routes: FastifyPluginAsyncTypebox = async (app) => {
  // The executor is a parameter so that the write routes can pass their transaction; a read
  // through app.db there would run outside it and could miss the uncommitted change.
  const base = (db: Executor) => db.selectFrom('catalogue_items as i').innerJoin('catalogue_types as t', 't.id', 'i.type_id')
  const columns = ['i.id', 'i.kind', 'i.type_id', 't.name as type_name', 'i.name', 'i.amount', 'i.item_time', 'i.stock', 'i.on_sale', 'i.sale_count'] as const
  // on_sale is stored as a number, where 1 means on sale, and stock is null for a service.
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
    // Kysely builders are immutable, so each filter has to be assigned back to b. The page and the
    // count both start from the final b, which keeps the total on the same filters as the rows.
    let b = base(app.db)
    if (q.kind) b = b.where('i.kind', '=', q.kind)
    if (q.typeId) b = b.where('i.type_id', '=', q.typeId)
    if (q.keyword?.trim()) b = b.where(contains(app.db, 'i.name', q.keyword))
    const dir = q.order === 'desc' ? 'desc' : 'asc'
    // Any other sort falls back to the id. The id is also the second key of the page query, so
    // items with equal prices or sale counts keep one order across pages.
    const sort = q.sort === 'price' ? 'i.amount' : q.sort === 'saleCount' ? 'i.sale_count' : 'i.id'
    const [rows, count] = await Promise.all([
      b.select(columns).orderBy(sort, dir).orderBy('i.id', dir).limit(limit).offset(offset).execute(),
      b.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return okRows(rows.map(rowOf), Number(count.n))
  })

  app.get(ops.listTypes.path, { config: access(ops.listTypes), schema: { response: replies(ops.listTypes.reply) } }, async () => {
    // The items are counted by a subquery per type, so a type without items stays in the list with
    // 0, where an inner join would drop it.
    const rows = await app.db.selectFrom('catalogue_types as t').select((eb) => ['t.id', 't.kind', 't.name',
      eb.selectFrom('catalogue_items as i').select((e) => e.fn.countAll<number>().as('n')).whereRef('i.type_id', '=', 't.id').as('items')])
      .orderBy('t.kind').orderBy('t.sort').orderBy('t.id').execute()
    return ok(rows.map((r) => ({ id: r.id, kind: r.kind, name: r.name, items: Number(r.items ?? 0) })))
  })

  app.post(ops.createType.path, { config: access(ops.createType), schema: { body: ops.createType.body, response: replies(ops.createType.reply) } }, async (req) => {
    const d = decisionOf(req)
    // Trimmed once, so the duplicate check, the stored row, the audit row and the reply all use
    // the same text.
    const name = req.body.name.trim()
    const row = await writeTransaction(app.db, async (trx) => {
      // Names are compared within one kind: a service type and a goods type may share a name.
      const same = await trx.selectFrom('catalogue_types').select('id').where('kind', '=', req.body.kind).where('name', '=', name).executeTakeFirst()
      if (same) throw conflict(`分类「${name}」已存在`)
      const { id } = await trx.insertInto('catalogue_types').values({ kind: req.body.kind, name, created_at: toIso(d.now) }).returning('id').executeTakeFirstOrThrow()
      await writeAudit(trx, { ...d, action: 'create-type', targetType: 'catalogue_type', targetId: id, after: { kind: req.body.kind, name } })
      // A type created just now has no items, so the count is given without a query.
      return { id, kind: req.body.kind, name, items: 0 }
    })
    return ok(row, '已创建')
  })

  app.post(ops.createItem.path, { config: access(ops.createItem), schema: { body: ops.createItem.body, response: replies(ops.createItem.reply) } }, async (req) => {
    const b = req.body
    const d = decisionOf(req)
    const amount = parseYuan(b.price, '价格')
    // Zero and negative prices are both refused; the smallest amount accepted is 1 fen.
    if (amount <= 0) throw badRequest('价格须大于 0')
    // Compared with undefined and not by truthiness, so a service sent with a stock of 0 is
    // refused as well.
    if (b.kind === 'service' && b.stock !== undefined) throw badRequest('服务项目没有库存')
    if (b.kind === 'service' && b.minutes === undefined) throw badRequest('请填写服务时长')
    const row = await writeTransaction(app.db, async (trx) => {
      const type = await trx.selectFrom('catalogue_types').select(['id', 'kind']).where('id', '=', b.typeId).executeTakeFirst()
      // A missing type and a type of the other kind get the same message; this keeps an item and
      // its type on one kind.
      if (!type || type.kind !== b.kind) throw badRequest(`分类 ${b.typeId} 不存在或不属于${b.kind === 'service' ? '服务项目' : '积分商品'}`)
      // The kind decides two columns: a service stores its minutes and a null stock, while goods
      // store 0 minutes and a stock that defaults to 0. Minutes sent for goods are ignored.
      const { id } = await trx.insertInto('catalogue_items').values({
        kind: b.kind, type_id: b.typeId, name: b.name.trim(), amount, discount: null, item_time: b.kind === 'service' ? b.minutes! : 0,
        stock: b.kind === 'goods' ? b.stock ?? 0 : null, remark: null, description: b.description?.trim() || null, age_range: null, target_person: null,
        on_sale: b.onSale ? 1 : 0, created_at: toIso(d.now),
      }).returning('id').executeTakeFirstOrThrow()
      // Read back because the reply needs the type's name, which comes from the join. The row must
      // exist, as the item was inserted and its type found in this same transaction.
      const created = rowOf((await base(trx).select(columns).where('i.id', '=', id).executeTakeFirst())!)
      await writeAudit(trx, { ...d, action: 'create-item', targetType: 'catalogue_item', targetId: id, after: created })
      return created
    })
    return ok(row, '已创建')
  })

  app.put(ops.updateItem.path, {
    config: access(ops.updateItem), schema: { params: ops.updateItem.params, body: ops.updateItem.body, response: replies(ops.updateItem.reply) },
  }, async (req) => {
    const body = req.body
    const d = decisionOf(req)
    // An empty body also passes every() and is refused here; otherwise set would stay empty and
    // the UPDATE would have nothing to assign.
    if (Object.values(body).every((v) => v === undefined)) throw badRequest('请填写要修改的内容')
    const row = await writeTransaction(app.db, async (trx) => {
      const before = await base(trx).select(columns).where('i.id', '=', req.params.id).executeTakeFirst()
      if (!before) throw notFound(`商品 ${req.params.id} 不存在`)
      // The kind is taken from the stored row, since the update does not change it.
      if (body.stock !== undefined && before.kind !== 'goods') throw badRequest('服务项目没有库存')
      // Only fields present in the body get a key, so the other columns keep their values. The
      // tests against undefined let a stock of 0 and an onSale of false through as real changes.
      const set: { name?: string, amount?: Fen, item_time?: number, stock?: number, on_sale?: number } = {}
      if (body.name !== undefined) set.name = body.name.trim()
      if (body.price !== undefined) {
        set.amount = parseYuan(body.price, '价格')
        // Throwing here rolls the transaction back before anything has been written.
        if (set.amount <= 0) throw badRequest('价格须大于 0')
      }
      if (body.minutes !== undefined) set.item_time = body.minutes
      if (body.stock !== undefined) set.stock = body.stock
      if (body.onSale !== undefined) set.on_sale = body.onSale ? 1 : 0
      await trx.updateTable('catalogue_items').set(set).where('id', '=', req.params.id).execute()
      const after = (await base(trx).select(columns).where('i.id', '=', req.params.id).executeTakeFirst())!
      const was = rowOf(before)
      const now = rowOf(after)
      // Compared in the reply's form, so the audit row uses the client's field names. If the stock
      // goes from 5 to 3 and nothing else differs, before is { stock: 5 } and after is { stock: 3
      // }. Saving the same values again still writes an audit row, with both sides empty.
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

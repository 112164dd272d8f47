// The anchors of the API benchmark, one per process so load generator and servers do not share
// a thread:
//   tsx bench/targets.ts node-http|fastify <port>
//   tsx bench/targets.ts raw-sqlite <port> <sqlite file>   bare Fastify + one raw better-sqlite3
//                                                         read of the item list's first page
//   tsx bench/targets.ts raw-sqlite-write <port> <file>   bare Fastify + one raw better-sqlite3
//                                                         commit per POST (a row and its line), with
//                                                         the server's durability (WAL, synchronous = FULL)
//   tsx bench/targets.ts raw-own-orders <port> <file>     bare Fastify + raw better-sqlite3 doing what
//                                                         the own-orders tab does on a miss: the
//                                                         bearer's session, the page of orders with
//                                                         their lines and companions, the count when
//                                                         the page is full; rows sent as read
//   tsx bench/targets.ts static-page <port> <file> <enc>  bare Fastify sending a saved page's bytes
//                                                         as they are (already compressed: <enc>)
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import BetterSqlite3 from 'better-sqlite3'
import Fastify from 'fastify'

const [kind, portText, file] = process.argv.slice(2)
const port = Number(portText)
const host = '127.0.0.1'
const body = { code: 200, msg: '操作成功', data: { hello: 'world' } }

// the same rows the item list's first page shows, with their first pictures, in one statement
const PAGE = `select i.id, i.type_id, i.name, i.amount, i.discount, i.item_time, i.sale_count, i.remark,
    (select a.file_url from attachments a where a.biz_type = 'item-images' and a.biz_id = cast(i.id as text) order by a.sort limit 1) as picture
  from catalogue_items i where i.kind = 'service' and i.on_sale = 1 order by i.sort, i.id limit 10`

async function start(): Promise<void> {
  if (kind === 'node-http') {
    const text = JSON.stringify(body)
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(text) })
      res.end(text)
    })
    await new Promise<void>((resolve) => server.listen(port, host, resolve))
  } else if (kind === 'fastify') {
    const app = Fastify({ logger: false })
    app.get('/', {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: { type: 'object', properties: { hello: { type: 'string' } } } },
          },
        },
      },
    }, async () => body)
    await app.listen({ port, host })
  } else if (kind === 'raw-sqlite') {
    const raw = new BetterSqlite3(file, { readonly: true })
    const page = raw.prepare(PAGE)
    const app = Fastify({ logger: false })
    app.get('/', async () => ({ code: 200, msg: '查询成功', rows: page.all(), total: 0 }))
    await app.listen({ port, host })
  } else if (kind === 'raw-sqlite-write') {
    const raw = new BetterSqlite3(file)
    raw.pragma('journal_mode = WAL')
    raw.pragma('synchronous = FULL')
    raw.exec(`create table if not exists orders (id integer primary key, customer_id integer not null, status text not null, body text not null, created_at text not null);
      create index if not exists orders_customer_idx on orders (customer_id, created_at);
      create table if not exists order_items (id integer primary key, order_id integer not null, item_id integer not null, qty integer not null)`)
    const order = raw.prepare('insert into orders (customer_id, status, body, created_at) values (?, ?, ?, ?)')
    const line = raw.prepare('insert into order_items (order_id, item_id, qty) values (?, ?, ?)')
    const book = raw.transaction((customer: number, body: string) => {
      const { lastInsertRowid } = order.run(customer, '0', body, new Date().toISOString())
      line.run(lastInsertRowid, 1, 1)
      return Number(lastInsertRowid)
    })
    const app = Fastify({ logger: false })
    let n = 0
    app.post('/', async (req) => ({ code: 200, msg: '操作成功', data: { id: book(n++ % 400, JSON.stringify(req.body ?? {})) } }))
    app.get('/', async () => ({ code: 200 }))
    await app.listen({ port, host })
  } else if (kind === 'raw-own-orders') {
    const raw = new BetterSqlite3(file, { readonly: true })
    raw.pragma('busy_timeout = 5000')
    const session = raw.prepare(`select s.user_id, s.expires_at, s.revoked_at from sessions s inner join users u on u.id = s.user_id where s.token_hash = ?`)
    const page = raw.prepare(`select o.*, l.id as line_id, l.item_id as line_item_id, l.item_name as line_item_name, l.price as line_price,
        l.item_time as line_item_time, l.qty as line_qty, l.picture_url as line_picture_url, c.id as companion_user_id, c.nick_name as companion_name, c.mobile as companion_phone
      from (select * from orders where customer_id = ? and deleted_at is null order by id desc limit ? offset ?) as o
      left join order_items as l on l.order_id = o.id left join users as c on c.id = o.companion_id order by o.id desc, l.id`)
    const count = raw.prepare('select count(*) as n from orders where customer_id = ? and deleted_at is null')
    const app = Fastify({ logger: false })
    app.post('/api/system/order/customQueryOrderList', async (req, reply) => {
      const token = (req.headers.authorization ?? '').replace(/^Bearer /, '')
      const s = session.get(createHash('sha256').update(token).digest('hex')) as { user_id: number, expires_at: string, revoked_at: string | null } | undefined
      if (!s || s.revoked_at !== null || s.expires_at <= new Date().toISOString()) return reply.code(401).send({ code: 401, msg: '请先登录' })
      const { pageNum = 1, pageSize = 10 } = req.body as { pageNum?: number, pageSize?: number }
      const offset = (pageNum - 1) * pageSize
      const rows = page.all(s.user_id, pageSize, offset)
      const orders = new Set(rows.map((r) => (r as { id: number }).id)).size
      const total = orders < pageSize && (orders > 0 || offset === 0) ? offset + orders : (count.get(s.user_id) as { n: number }).n
      return { code: 200, msg: '查询成功', rows, total }
    })
    app.get('/', async () => ({ code: 200 }))
    await app.listen({ port, host })
  } else if (kind === 'static-page') {
    const bytes = fs.readFileSync(file)
    const encoding = process.argv[5]
    const app = Fastify({ logger: false })
    app.get('/', async (_req, reply) => reply.header('content-type', 'text/html; charset=utf-8').header('content-encoding', encoding).header('vary', 'accept-encoding').send(bytes))
    await app.listen({ port, host })
  } else {
    throw new Error(`unknown target ${kind}`)
  }
  process.stdout.write('ready\n')
}

// a clean exit on a signal, so `node --cpu-prof` can write its profile
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0))

start().catch((err) => {
  console.error(err)
  process.exit(1)
})

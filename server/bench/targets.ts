// The anchors of the API benchmark, one per process so load generator and servers do not share
// a thread:
//   tsx bench/targets.ts node-http|fastify <port>
//   tsx bench/targets.ts raw-sqlite <port> <sqlite file>   bare Fastify + one raw better-sqlite3
//                                                         read of the item list's first page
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

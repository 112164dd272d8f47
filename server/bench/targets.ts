// One benchmark target per process, so load generator and servers do not share a thread:
//   tsx bench/targets.ts node-http|fastify|mirvane <port> [dataDir]
import http from 'node:http'
import path from 'node:path'
import Fastify from 'fastify'
import { loadConfig } from '../src/config'
import { createDatabase } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { seedIfEmpty } from '../src/db/seed'
import { buildApp } from '../src/app'

const [kind, portText, dataDir] = process.argv.slice(2)
const port = Number(portText)
const host = '127.0.0.1'
const body = { code: 200, msg: '操作成功', data: { hello: 'world' } }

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
  } else if (kind === 'mirvane') {
    const config = loadConfig({
      ...process.env,
      NODE_ENV: 'development',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      APP_DIST: path.join(dataDir, 'no-app'),
    })
    const database = createDatabase(config)
    await migrateToLatest(database.db, config.databaseUrl ? config.pgSchema : null)
    await seedIfEmpty(database.db, config)
    const app = await buildApp(config, { database })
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

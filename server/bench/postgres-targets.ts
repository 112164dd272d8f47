// The raw-driver anchors of `bench:api -- --postgres`, in a process of their own:
//   tsx bench/postgres-targets.ts <port> <database url> <file of the recorded statements (JSON)>
// Each read's anchor is that read's own data statements, sent through `pg` directly from a bare
// Fastify route (GET /<i>): the statements are recorded once, by answering the read's first
// request with the API's own routes (no reply cache, no jobs) on a Kysely that logs every
// statement, and are then replayed in order with the same values, each on a connection of a
// `pg` pool as large as the server's. Left out of the replay are the statements that exist only
// to check a session or an area's version (sessions, content_versions, catalogue_version): they
// are the server's overhead, which the anchor is there to show. So the anchor of a read that the
// server answers from memory is what the database work costs without the memory.
import fs from 'node:fs'
import Fastify from 'fastify'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { buildApp } from '../src/app'
import { loadConfig } from '../src/config'
import type { DB } from '../src/db/database'
import { PG_POOL_MAX } from '../src/db/database'

export interface AnchorRead { path: string, body?: object, token?: string }
export interface Statement { sql: string, parameters: unknown[] }

/** a statement whose first table is one of these (the user record joins its session: that is data) */
export const overhead = (sqlText: string) => /^(sessions|content_versions|catalogue_version)$/.test(/\bfrom\s+"?(\w+)/i.exec(sqlText)?.[1] ?? '')

/** the data statements each read sends on its first request */
export async function record(url: string, reads: AnchorRead[]): Promise<Statement[][]> {
  let sink: Statement[] | null = null
  const pool = new pg.Pool({ connectionString: url, max: 2 })
  const db = new Kysely<DB>({
    dialect: new PostgresDialect({ pool }),
    log: (event) => { if (event.level === 'query') sink?.push({ sql: event.query.sql, parameters: [...event.query.parameters] }) },
  })
  const config = loadConfig({ NODE_ENV: 'development', DATABASE_URL: url, LOG_LEVEL: 'silent' })
  const app = await buildApp(config, { database: { db, kind: 'postgres', destroy: () => db.destroy() }, apiOnly: true })
  const out: Statement[][] = []
  try {
    for (const read of reads) {
      const statements: Statement[] = []
      sink = statements
      const res = await app.inject({
        method: read.body ? 'POST' : 'GET', url: `/api${read.path}`,
        headers: { ...(read.token ? { authorization: `Bearer ${read.token}` } : {}), ...(read.body ? { 'content-type': 'application/json' } : {}) },
        ...(read.body ? { payload: JSON.stringify(read.body) } : {}),
      })
      sink = null
      if (res.json<{ code: number }>().code !== 200) throw new Error(`anchor of ${read.path}: ${res.body.slice(0, 300)}`)
      const data = statements.filter((s) => !overhead(s.sql))
      if (!data.length) throw new Error(`anchor of ${read.path}: the read sends no data statement (${statements.map((s) => s.sql).join('; ')})`)
      out.push(data)
    }
  } finally {
    await app.close()
    await db.destroy()
  }
  return out
}

async function start(): Promise<void> {
  const [portText, url, file] = process.argv.slice(2)
  const recorded = JSON.parse(fs.readFileSync(file, 'utf8')) as Statement[][]
  const pool = new pg.Pool({ connectionString: url, max: PG_POOL_MAX })
  const app = Fastify({ logger: false })
  app.get('/', async () => ({ ok: true }))
  app.get<{ Params: { i: string } }>('/:i', async (req) => {
    const statements = recorded[Number(req.params.i)]
    let rows: unknown[] = []
    for (const s of statements) rows = (await pool.query(s.sql, s.parameters)).rows
    return { code: 200, msg: '查询成功', rows }
  })
  await app.listen({ port: Number(portText), host: '127.0.0.1' })
  process.stdout.write('ready\n')
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0))

if (process.argv[1]?.endsWith('postgres-targets.ts')) {
  start().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}

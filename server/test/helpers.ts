/**
 * Test servers for the API suite.
 *
 *   const t = await createTestServer()            // fresh database, migrated and seeded
 *   afterAll(() => t.close())
 *   const token = await t.signIn('customer')      // demo customer (or 'companion'): bearer token
 *   const res = await t.app.inject({ method: 'GET', url: '/api/…', headers: t.auth(token) })
 *   const { status, body } = await t.get('/api/…', token)   // the same, read as JSON
 *   t.clock.advance(61_000)                       // move the server's clock
 *   const code = t.smsCode('13800000001')         // latest code the console gateway sent
 *
 * Each call gets its own database: a temporary SQLite file, or, when TEST_DATABASE_URL is set,
 * a schema of its own in that PostgreSQL database (dropped again by close()). Rate limits are
 * raised (sign-in, upload) except the per-number SMS rules, which tests exercise. `t.db` is the Kysely handle for
 * checking what was stored; `t.logs` holds the server's log lines.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import { Writable } from 'node:stream'
import pg from 'pg'
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3'
import type { FastifyInstance, FastifyPluginAsync, InjectOptions, LightMyRequestResponse } from 'fastify'
import { loadConfig, type Config } from '../src/config'
import { createDatabase, quoteIdent, type Database, type Db } from '../src/db/database'
import { migrateToLatest, migrator } from '../src/db/migrate'
import { seedIfEmpty } from '../src/db/seed'
import { DEMO_COMPANION, DEMO_CUSTOMER } from '../src/db/seed/accounts'
import { buildApp } from '../src/app'
import type { FileStorage } from '../src/gateways/file-storage'
import { s3Storage } from '../src/gateways/s3-storage'
import { s3Wanted, testBucket } from './s3-server'
import { encryptText } from '../src/lib/aes'
import { openServers } from './open-servers'

export { DEMO_COMPANION, DEMO_CUSTOMER }

export interface TestClock {
  now(): Date
  set(at: Date | string): void
  advance(ms: number): void
}

export function testClock(start = '2026-03-02T02:00:00.000Z'): TestClock {
  let at = new Date(start).getTime()
  return {
    now: () => new Date(at),
    set: (d) => { at = new Date(d).getTime() },
    advance: (ms) => { at += ms },
  }
}

export interface TestServer {
  app: FastifyInstance
  db: Db
  config: Config
  clock: TestClock
  dbKind: Database['kind']
  logs: string[]
  /** bearer token of the demo customer or demo companion, signed in by password through the API */
  signIn(who: 'customer' | 'companion'): Promise<string>
  auth(token: string): Record<string, string>
  /** the last code sent to a number, or throws */
  smsCode(mobile: string): string
  inject(opts: InjectOptions): Promise<LightMyRequestResponse>
  /** GET with the bearer token when one is given; the status and the parsed reply */
  get(url: string, token?: string): Promise<{ status: number, body: any }>
  close(): Promise<void>
}

export interface TestServerOptions {
  config?: Partial<Config>
  /**
   * false: leave this server out of the ledger check run after every test (only for a test that
   * breaks the ledger on purpose to see the check find it)
   */
  ledgerCheck?: boolean
  /** skip the seed (an empty, migrated database) */
  seed?: boolean
  /**
   * a test of a migration: the database is migrated up to `before.migration` (included), `before.rows`
   * writes the rows an older server would have, then the rest runs (no seed)
   */
  before?: { migration: string, rows: (db: Db) => Promise<void> }
  /** the upload store, given the data folder (a test wraps the disk one to make it fail) */
  storage?: (dataDir: string) => FileStorage
  /** extra routes a test needs, added before the server is ready */
  routes?: (app: FastifyInstance) => void
  /** extra areas served under /api, as a new area would be */
  areas?: FastifyPluginAsync[]
}

export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-test-'))
  const clock = testClock()
  const pgUrl = process.env.TEST_DATABASE_URL || null
  const schema = pgUrl ? `t_${randomBytes(6).toString('hex')}` : null
  if (pgUrl && schema) await adminQuery(pgUrl, `create schema ${quoteIdent(schema)}`)

  const base = loadConfig({ NODE_ENV: 'test', DATA_DIR: dir, SCRYPT_N: '1024', LOG_LEVEL: 'info' })
  const config: Config = {
    ...base,
    databaseUrl: pgUrl,
    pgSchema: schema,
    sqliteFile: path.join(dir, 'test.db'),
    appDist: path.join(dir, 'no-app'),
    appServerBuild: path.join(dir, 'no-app-server.js'),
    loginRateMax: 10_000,
    loginRateByNumberMax: 10_000,
    uploadRateMax: 10_000,
    sms: { ...base.sms, perAddressPerHour: 10_000 },
    now: clock.now,
    ...options.config,
  }
  const database = createDatabase(config)
  const schemaOf = config.databaseUrl ? config.pgSchema : null
  if (options.before) {
    const { error } = await withSchemaLock(pgUrl, 'shared', () => migrator(database.db, schemaOf).migrateTo(options.before!.migration))
    if (error) throw error
    await options.before.rows(database.db)
    await withSchemaLock(pgUrl, 'shared', () => migrateToLatest(database.db, schemaOf))
  } else {
    await withSchemaLock(pgUrl, 'shared', () => migrateToLatest(database.db, schemaOf))
    if (options.seed !== false) await seedIfEmpty(database.db, config)
  }

  const logs: string[] = []
  const logStream = new Writable({ write(chunk, _enc, done) { logs.push(String(chunk)); done() } })
  // TEST_STORAGE=s3: uploads in a bucket of their own on the tests' S3 server
  if (!options.storage && s3Wanted()) config.storage = { kind: 's3', s3: await testBucket() }
  const storage = options.storage?.(config.dataDir) ?? (config.storage.s3 ? s3Storage(config.storage.s3, config.dataDir) : undefined)
  const app = await buildApp(config, { database, logStream, storage, extraAreas: options.areas })
  options.routes?.(app)
  await app.ready()
  if (options.seed !== false) await app.storage.adoptLocal()

  const inject = (opts: InjectOptions) => app.inject(opts)
  if (options.ledgerCheck !== false) openServers.add(database.db)
  return {
    app, db: database.db, config, clock, dbKind: database.kind, logs, inject,
    auth: (token) => ({ authorization: `Bearer ${token}` }),
    async get(url, token) {
      const res = await inject({ method: 'GET', url, headers: token ? { authorization: `Bearer ${token}` } : {} })
      return { status: res.statusCode, body: res.json() }
    },
    async signIn(who) {
      const account = who === 'customer' ? DEMO_CUSTOMER : DEMO_COMPANION
      const res = await inject({
        method: 'POST', url: '/api/app/login',
        payload: {
          username: account.loginName,
          password: encryptText(account.password, config.aesKey, config.aesIv),
          loginType: who,
        },
      })
      const body = res.json()
      if (body.code !== 200) throw new Error(`demo ${who} sign-in failed: ${res.body}`)
      return body.data.token as string
    },
    smsCode(mobile) {
      const sent = app.sms.latest(mobile)
      if (!sent) throw new Error(`no SMS code was sent to ${mobile}`)
      return sent.code
    },
    async close() {
      openServers.delete(database.db)
      await app.close()
      await database.destroy()
      if (pgUrl && schema) {
        await withSchemaLock(pgUrl, 'exclusive', () => adminQuery(pgUrl, `drop schema if exists ${quoteIdent(schema)} cascade`))
      }
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

// The migrator looks for its tables among the tables of every schema, and a schema that another
// test file drops meanwhile makes that look-up fail. So migrations (which may run side by side)
// and drops (which wait for them) take one advisory lock, shared or exclusive.
const SCHEMA_LOCK = 7_140_310

export async function withSchemaLock<T>(url: string | null, mode: 'shared' | 'exclusive', fn: () => Promise<T>): Promise<T> {
  if (!url) return fn()
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  const suffix = mode === 'shared' ? '_shared' : ''
  try {
    await client.query(`select pg_advisory_lock${suffix}($1)`, [SCHEMA_LOCK])
    return await fn()
  } finally {
    await client.query(`select pg_advisory_unlock${suffix}($1)`, [SCHEMA_LOCK]).catch(() => {})
    await client.end()
  }
}

async function adminQuery(url: string, text: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    await client.query(text)
  } finally {
    await client.end()
  }
}

/** puts a file among the server's public uploads as if it had been uploaded (on disk or in the bucket) */
export async function putPublicFile(t: TestServer, name: string, bytes: Buffer): Promise<void> {
  const s3 = t.config.storage.s3
  if (!s3) { fs.writeFileSync(path.join(t.app.storage.publicDir, name), bytes); return }
  const client = new S3Client({ region: s3.region, endpoint: s3.endpoint, forcePathStyle: s3.forcePathStyle, credentials: { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey } })
  await client.send(new PutObjectCommand({ Bucket: s3.bucket, Key: `${s3.prefix}public/${name}`, Body: bytes }))
  client.destroy()
}

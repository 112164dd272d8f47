/*
 * Runs the backup and restore commands as child processes against the database of a live test
 * server. The first test keeps a writer loop going in this process while the backup runs, then
 * restores and compares the result with the writes known to be committed. PostgreSQL is restored
 * into its dropped schema, SQLite into a new file. The second test checks that a failed restore
 * exits with 1 and leaves the user count alone.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDatabase, quoteIdent, writeTransaction, type Db } from '../src/db/database'
import { fen } from '../src/lib/money'
import { bookOpening } from '../src/modules/ledger/movements'
import { createTestServer, withSchemaLock, type TestServer } from './helpers'
import { customer } from './order/fixtures'

// `npm run backup` taken while writes go on, then `npm run restore`: every write acknowledged
// before the backup began is in the restored database, and the balance still equals its ledger.

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Resolves with the exit code and does not reject on a failing command, so callers can assert
 * refusals too. Output and errors are joined in one string for use in messages.
 */
function cli(action: 'backup' | 'restore', file: string, env: Record<string, string>): Promise<{ code: number, out: string }> {
  return new Promise((resolve) => {
    // The script path is relative, so cwd has to be the server folder. The caller's env is spread
    // last and wins over inherited variables.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/backup/main.ts', action, file], {
      cwd: SERVER, env: { ...process.env, NODE_ENV: 'test', ...env }, stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => { out += d })
    child.stderr.on('data', (d) => { out += d })
    // 'close' comes after both output streams have ended, so out is complete. The code is null
    // when a signal ended the child, and that counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out }))
  })
}

async function contents(db: Db, userId: number) {
  const rows = await db.selectFrom('feedbacks').select('content').where('user_id', '=', userId).execute()
  const user = await db.selectFrom('users').select('balance').where('id', '=', userId).executeTakeFirstOrThrow()
  // A sum over no rows is null, which becomes 0 below. Number() also covers drivers that return
  // sums as text.
  const ledger = await sql<{ s: number | null }>`select sum(amount) as s from ledger where user_id = ${userId} and account = 'balance'`.execute(db)
  return { ids: new Set(rows.map((r) => Number(r.content))), balance: Number(user.balance), ledger: Number(ledger.rows[0]?.s ?? 0) }
}

describe('backup and restore', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer({ seed: false }) })
  afterAll(async () => { await t.close() })

  it('keeps every write acknowledged before the backup began, with writes going on during it', async () => {
    const who = await customer(t)
    const acked: number[] = []
    let stop = false
    let n = 0
    const writer = (async () => {
      while (!stop) {
        const i = ++n
        // Both inserts share a transaction, so a backup holds the two or neither. That is what
        // makes balance and number of feedbacks comparable later.
        await writeTransaction(t.db, async (trx) => {
          await bookOpening(trx, { userId: who.id, account: 'balance', amount: fen(1), now: t.clock.now() })
          await trx.insertInto('feedbacks').values({ user_id: who.id, kind: 'opinion', title: 't', contact_info: '', content: String(i), created_at: t.clock.now().toISOString() }).execute()
        })
        // Reached only once the transaction has resolved, so a number in acked stands for a
        // committed write.
        acked.push(i)
        // SQLite's writes answer without leaving the microtask queue: let the rest of the test run
        await new Promise((r) => setTimeout(r, 2))
      }
    })()
    while (acked.length < 30) await new Promise((r) => setTimeout(r, 10))

    const dir = fs.mkdtempSync(path.join(t.config.dataDir, 'backup-'))
    const file = path.join(dir, 'one.backup')
    // The empty DATABASE_URL overrides one inherited from the environment, which would otherwise
    // reach the child.
    const env: Record<string, string> = t.config.databaseUrl
      ? { DATABASE_URL: t.config.databaseUrl, PG_SCHEMA: t.config.pgSchema ?? '' }
      : { DATA_DIR: t.config.dataDir, SQLITE_FILE: t.config.sqliteFile, DATABASE_URL: '' }
    // A copy, because acked keeps growing. With 30 entries here and 45 when the backup ends, 15
    // writes went on during it, and only the first 30 must be restored.
    const before = [...acked]
    const backup = await cli('backup', file, env)
    const duringBackup = acked.length - before.length
    stop = true
    // Waits for the write in progress, and makes an error from the loop fail the test.
    await writer
    expect(backup.code, backup.out).toBe(0)
    expect(duringBackup, 'no write went on while the backup ran').toBeGreaterThan(0)
    // a second backup to the same name is refused, not written over
    expect((await cli('backup', file, env)).code).toBe(1)

    let restored: Db
    let close = async () => {}
    if (t.config.databaseUrl) {
      // the schema is lost, then restored from the backup; both drop and create schemas, which the
      // other test files' migrations must not see half-way (they take the same lock, shared)
      const r = await withSchemaLock(t.config.databaseUrl, 'exclusive', async () => {
        // The lock is held until the promise returned below settles, so it covers the drop and the
        // whole restore.
        await sql.raw(`drop schema ${quoteIdent(t.config.pgSchema!)} cascade`).execute(t.db)
        return cli('restore', file, env)
      })
      expect(r.code, r.out).toBe(0)
      restored = t.db
    } else {
      const target = path.join(dir, 'restored.db')
      const r = await cli('restore', file, { ...env, SQLITE_FILE: target })
      expect(r.code, r.out).toBe(0)
      const database = createDatabase({ databaseUrl: null, sqliteFile: target, pgSchema: null })
      restored = database.db
      close = () => database.destroy()
    }
    try {
      const got = await contents(restored, who.id)
      // Lists the lost numbers: [1, 2, 3] against a restored {1, 2} would give [3]. Later writes
      // may be present or not.
      expect(before.filter((i) => !got.ids.has(i))).toEqual([])
      expect(got.balance).toBe(got.ledger)
      // Each write adds one fen and one feedback, so 35 restored feedbacks mean a balance of 35.
      expect(got.balance).toBe(got.ids.size)
    } finally {
      await close()
    }
  })

  it.each([
    ['no backup file', 'restore', 'missing.backup', /no backup at/],
    ['a file that is no backup', 'restore', 'garbage.backup', /.+/],
  ] as const)('refuses to restore from %s and leaves the database as it was', async (_name, action, name, message) => {
    const dir = fs.mkdtempSync(path.join(t.config.dataDir, 'bad-'))
    // Only the garbage case creates its file; the other name stays absent from the fresh folder.
    if (name === 'garbage.backup') fs.writeFileSync(path.join(dir, name), 'not a database at all '.repeat(50))
    const env: Record<string, string> = t.config.databaseUrl
      ? { DATABASE_URL: t.config.databaseUrl, PG_SCHEMA: t.config.pgSchema ?? '' }
      : { DATA_DIR: t.config.dataDir, SQLITE_FILE: t.config.sqliteFile, DATABASE_URL: '' }
    const users = await t.db.selectFrom('users').select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()
    const r = await cli(action, path.join(dir, name), env)
    expect(r.code).toBe(1)
    expect(r.out).toMatch(message)
    expect(await t.db.selectFrom('users').select((e) => e.fn.countAll().as('n')).executeTakeFirstOrThrow()).toEqual(users)
  })
})

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql, type Kysely } from 'kysely'
import { createDatabase, type Database } from '../src/db/database'
import { ReadPool } from '../src/speed/read-pool'

// SQLite reads outside a transaction answered by worker threads: what they must keep of the one
// connection they stand in for. The whole server suite runs through the pool as well.

interface Note { id: number, body: string }
// a table of this file's own, outside the server's schema
const notes = (db: Database['db']) => db as unknown as Kysely<{ notes: Note }>

function tempFile(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-pool-')), 'pool.db')
}

describe('the SQLite read pool', () => {
  let database: Database
  beforeAll(async () => {
    // test mode: every read outside a transaction goes to a reader
    database = createDatabase({ databaseUrl: null, sqliteFile: tempFile(), pgSchema: null, sqliteReadWorkers: 2, mode: 'test' })
    await sql`create table notes (id integer primary key, body text not null)`.execute(database.db)
  })
  afterAll(async () => { await database.destroy() })

  it('shows every committed write to the next read', async () => {
    const db = notes(database.db)
    for (let i = 1; i <= 40; i++) {
      await db.insertInto('notes').values({ id: i, body: `n${i}` }).execute()
      const { n } = await db.selectFrom('notes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
      expect(n).toBe(i)
    }
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('notes').set({ body: 'changed' }).where('id', '=', 1).execute()
    })
    expect((await db.selectFrom('notes').select('body').where('id', '=', 1).executeTakeFirstOrThrow()).body).toBe('changed')
  })

  it('keeps an open transaction\'s writes from reads outside it, and lets the transaction read them', async () => {
    const db = notes(database.db)
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    let insideSaw: string | undefined
    const trx = db.transaction().execute(async (t) => {
      await t.updateTable('notes').set({ body: 'uncommitted' }).where('id', '=', 2).execute()
      insideSaw = (await t.selectFrom('notes').select('body').where('id', '=', 2).executeTakeFirstOrThrow()).body
      await held
    })
    // the transaction's update has run; an outside read must not wait for it nor see it
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect((await db.selectFrom('notes').select('body').where('id', '=', 2).executeTakeFirstOrThrow()).body).toBe('n2')
    release()
    await trx
    expect(insideSaw).toBe('uncommitted')
    expect((await db.selectFrom('notes').select('body').where('id', '=', 2).executeTakeFirstOrThrow()).body).toBe('uncommitted')
  })

  it('answers many reads at once, each with its own rows', async () => {
    const db = notes(database.db)
    const ids = Array.from({ length: 60 }, (_, i) => 1 + (i % 40))
    const rows = await Promise.all(ids.map((id) => db.selectFrom('notes').select(['id', 'body']).where('id', '=', id).executeTakeFirstOrThrow()))
    expect(rows.map((r) => r.id)).toEqual(ids)
  })

  it('reports a failing read with the driver\'s error, and goes on serving', async () => {
    await expect(sql`select * from no_such_table`.execute(database.db)).rejects.toMatchObject({
      name: 'SqliteError', code: 'SQLITE_ERROR', message: expect.stringContaining('no such table'),
    })
    expect((await notes(database.db).selectFrom('notes').select('id').where('id', '=', 3).execute())).toEqual([{ id: 3 }])
  })
})

describe('ReadPool', () => {
  it('answers the reads in flight, then stops; a read after that is refused', async () => {
    const file = tempFile()
    const setup = createDatabase({ databaseUrl: null, sqliteFile: file, pgSchema: null, sqliteReadWorkers: 0 })
    await sql`create table t (x integer)`.execute(setup.db)
    await sql`insert into t values (1), (2)`.execute(setup.db)
    const pool = new ReadPool(file, 2)
    const inFlight = [pool.read('select x from t order by x', []), pool.read('select count(*) as n from t', [])]
    await pool.close()
    const [first, second] = await Promise.all(inFlight)
    expect(first).toMatchObject({ columns: ['x'], rows: [[1], [2]] })
    expect(second.rows).toEqual([[2]])
    await expect(pool.read('select 1', [])).rejects.toThrow(/closed/)
    await setup.destroy()
  })

  it('is left out for an in-memory database, whose reads stay on its one connection', async () => {
    const database = createDatabase({ databaseUrl: null, sqliteFile: ':memory:', pgSchema: null, sqliteReadWorkers: 4, mode: 'test' })
    await sql`create table t (x integer)`.execute(database.db)
    await sql`insert into t values (7)`.execute(database.db)
    expect((await sql<{ x: number }>`select x from t`.execute(database.db)).rows).toEqual([{ x: 7 }])
    await database.destroy()
  })
})

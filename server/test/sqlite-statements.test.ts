import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { sql, type Kysely } from 'kysely'
import { afterAll, describe, expect, it } from 'vitest'
import { createDatabase } from '../src/db/database'

// The SQLite driver keeps prepared statements with the column names they read. A table made again
// with its columns in another order (as a migration does on SQLite) must not be read through a
// statement kept from before: the values would land under the wrong names.

describe('kept SQLite statements across a schema change', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-stmt-'))
  const database = createDatabase({ databaseUrl: null, pgSchema: null, sqliteFile: path.join(dir, 't.db'), mode: 'test' })
  const db = database.db as unknown as Kysely<any>
  afterAll(async () => {
    await database.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })

  it('reads a table made again by its new columns', async () => {
    await sql`create table t (a integer, b text)`.execute(db)
    await db.insertInto('t').values({ a: 1, b: 'one' }).execute()
    expect(await db.selectFrom('t').selectAll().execute()).toEqual([{ a: 1, b: 'one' }])
    await db.transaction().execute(async (trx) => {
      await sql`create table t2 (b text, extra integer, a integer)`.execute(trx)
      await sql`insert into t2 (b, extra, a) select b, 7, a from t`.execute(trx)
      await sql`drop table t`.execute(trx)
      await sql`alter table t2 rename to t`.execute(trx)
    })
    expect(await db.selectFrom('t').selectAll().execute()).toEqual([{ b: 'one', extra: 7, a: 1 }])
  })
})

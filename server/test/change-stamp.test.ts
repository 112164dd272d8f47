import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { changeStamp, freshStamp, stampNow, type Stamp } from '../src/speed/change-stamp'
import { createDatabase } from '../src/db/database'
import { createTestServer } from './helpers'

// The SQLite change stamp: what a kept reply trusts to tell it that nothing was committed since.

describe('the change stamp', () => {
  it('moves at every write and commit, of this connection or another, and stands still for reads', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-stamp-')), 'stamp.db')
    const settings = { databaseUrl: null, sqliteFile: file, pgSchema: null, mode: 'test' as const }
    const [mine, other] = [createDatabase(settings), createDatabase(settings)]
    const { db } = mine
    await sql`create table notes (id integer primary key, body text)`.execute(db)
    const moved = async (step: () => Promise<unknown>) => {
      const before = changeStamp(db)
      await step()
      return changeStamp(db) !== before
    }
    expect(typeof changeStamp(db)).toBe('number')
    expect(await moved(() => sql`select count(*) from notes`.execute(db))).toBe(false)
    expect(await moved(() => sql`insert into notes (body) values ('a')`.execute(db))).toBe(true)
    expect(await moved(() => sql`insert into notes (body) values ('b')`.execute(other.db))).toBe(true)
    expect(await moved(async () => undefined)).toBe(false)
    // a stamp read while a transaction is open is not the one after its commit, nor after a rollback
    for (const end of ['commit', 'rollback']) {
      let during: Stamp | null = null
      await db.transaction().execute(async (trx) => {
        await sql`update notes set body = 'c'`.execute(trx)
        during = changeStamp(db)
        if (end === 'rollback') throw new Error('rolled back')
      }).catch(() => undefined)
      expect(changeStamp(db), end).not.toBe(during)
    }
    // a write queued behind an open transaction moves it only once it has run: a reader that
    // took the stamp meanwhile (and read the rows without it) must find its entry old afterwards
    let finish!: () => void
    const open = db.transaction().execute(async (trx) => {
      await sql`update notes set body = 'd'`.execute(trx)
      await new Promise<void>((resolve) => { finish = resolve })
    })
    await new Promise((resolve) => setTimeout(resolve, 10))
    const waiting = sql`insert into notes (body) values ('e')`.execute(db)
    const meanwhile = changeStamp(db)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(changeStamp(db)).toBe(meanwhile)
    finish()
    await Promise.all([open, waiting])
    expect(changeStamp(db)).not.toBe(meanwhile)
    await Promise.all([mine.destroy(), other.destroy()])
  })

  it('is null, and keeps nothing, while PostgreSQL cannot be asked', async () => {
    const postgres = createDatabase({ databaseUrl: 'postgres://nobody@127.0.0.1:1/none', sqliteFile: '', pgSchema: null })
    expect(changeStamp(postgres.db)).toBeNull()
    expect(await freshStamp(postgres.db)).toBeNull()
    expect(changeStamp(postgres.db)).toBeNull()
    await postgres.destroy()
  })
})

// PostgreSQL's stamp, as two servers on one database see it (the suite's PostgreSQL run)
describe.runIf(process.env.TEST_DATABASE_URL)('the PostgreSQL change stamp', () => {
  it('moves at every commit of any connection, and a read asked during another answers after it', async () => {
    const t = await createTestServer({ seed: false })
    const other = createDatabase(t.config)
    try {
      const { db } = t
      await sql`create table notes (id serial primary key, body text)`.execute(db)
      const stamp = async () => (await freshStamp(db))!
      const moved = async (step: () => Promise<unknown>) => {
        const before = await stamp()
        await step()
        return (await stamp()) !== before
      }
      expect(typeof await stamp()).toBe('string')
      expect(changeStamp(db)).toBe(await stamp())
      // (that reads leave it standing is not asserted here: the other test files write to the same
      // cluster meanwhile, and a snapshot counts every database's transactions)
      expect(await moved(() => sql`insert into notes (body) values ('a')`.execute(db))).toBe(true)
      expect(await moved(() => sql`insert into notes (body) values ('b')`.execute(other.db))).toBe(true)
      // a stamp read while another server's transaction is open is not the one after its commit
      let during: Stamp | null = null
      await other.db.transaction().execute(async (trx) => {
        await sql`update notes set body = 'c'`.execute(trx)
        during = await stamp()
      })
      expect(await stamp()).not.toBe(during)
      // a read asked while one is in flight is answered by a read that starts after it was asked:
      // a commit made in between shows in it
      const before = await stamp()
      const inFlight = freshStamp(db)
      await sql`insert into notes (body) values ('d')`.execute(other.db)
      expect(await freshStamp(db)).not.toBe(before)
      await inFlight
      // outside a request the newest stamp read is no older than this process's last write: the
      // write forgets it, and a read under way meanwhile does not bring the older one back
      await stamp()
      const reading = freshStamp(db)
      await sql`insert into notes (body) values ('e')`.execute(db)
      await reading
      expect(changeStamp(db)).toBeNull()
      await db.transaction().execute(async (trx) => { await sql`insert into notes (body) values ('f')`.execute(trx) })
      expect(changeStamp(db)).toBeNull()
      expect(await stampNow(db)).toBe(changeStamp(db))
    } finally {
      await other.destroy()
      await t.close()
    }
  })
})

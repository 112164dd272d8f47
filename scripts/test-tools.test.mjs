/*
 * Tests the tool lookup on fake program folders, the messages that stop a run, and the full life
 * of a real temporary PostgreSQL server. The fake folders share one scratch directory, removed
 * after all tests. The set-up cases return before anything is installed, and the server test is
 * skipped where its programs are not found.
 */
import { after, describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { startTempPostgres } from './test-postgres.mjs'
import { ensureTools, findPgBin } from './test-tools.mjs'

const scratch = mkdtempSync(join(tmpdir(), 'mirvane-tools-'))
after(() => rmSync(scratch, { recursive: true, force: true }))

/**
 * Empty scripts are enough because the lookup only checks that the files exist. With no names it
 * makes an empty folder.
 */
function fakeBin(dir, ...names) {
  mkdirSync(dir, { recursive: true })
  for (const n of names) {
    writeFileSync(join(dir, n), '#!/bin/sh\n')
    chmodSync(join(dir, n), 0o755)
  }
  return dir
}

describe('finding the PostgreSQL server programs', () => {
  const debian = join(scratch, 'lib/postgresql')
  // As text, 9 would sort above 15. By number the order is 17, 15, 9, and 17 is passed over for
  // lack of `initdb`, leaving 15.
  fakeBin(join(debian, '9/bin'), 'initdb', 'pg_ctl', 'postgres')
  fakeBin(join(debian, '15/bin'), 'initdb', 'pg_ctl', 'postgres')
  // a newer version whose server package is not installed (client programs only)
  fakeBin(join(debian, '17/bin'), 'psql')
  const onPath = fakeBin(join(scratch, 'usr/bin'), 'initdb', 'pg_ctl', 'postgres')
  const cases = [
    ['the newest complete Debian version, by number not by text', {}, join(debian, '15/bin')],
    ['PG_BIN wins', { PG_BIN: onPath }, onPath],
    ['a PG_BIN without the programs finds nothing', { PG_BIN: join(debian, '17/bin') }, undefined],
  ]
  for (const [name, env, expected] of cases) {
    // PATH is empty rather than left out, since an undefined one would fall back to the real PATH
    // of this process.
    it(name, () => assert.equal(findPgBin({ PATH: '', ...env }, debian), expected))
  }
  it('falls back to initdb on PATH', () => assert.equal(findPgBin({ PATH: onPath }, join(scratch, 'none')), join(onPath, '..', 'bin')))
})

describe('bringing what the machine lacks', () => {
  // A CHROME_PATH that does not exist ends the browser search without trying PATH. The database
  // address only has to be non-empty; nothing connects to it.
  const env = { PATH: fakeBin(join(scratch, 'bare')), CHROME_PATH: join(scratch, 'no-chromium'), TEST_DATABASE_URL: 'postgres://x@127.0.0.1/x' }
  it('without root, stops with the command to run (no PostgreSQL needed when TEST_DATABASE_URL is set)', () => {
    const lines = []
    const why = ensureTools(env, l => lines.push(l), false)
    assert.equal(why, 'missing chromium, ffmpeg, fonts-noto-cjk; install with:\n  sudo apt-get update && sudo apt-get install -y --no-install-recommends chromium ffmpeg fonts-noto-cjk')
    // Logging starts only once an install is about to run, so an early stop must leave this empty.
    assert.deepEqual(lines, [])
  })
  it('as root but without apt-get, the same stop without sudo', () => {
    assert.match(ensureTools(env, () => {}, true), /install with:\n {2}apt-get update && apt-get install -y --no-install-recommends chromium ffmpeg fonts-noto-cjk$/)
  })
})

describe('the throw-away PostgreSQL server', { skip: findPgBin() ? false : 'no PostgreSQL server programs here' }, () => {
  it('starts on a free port, takes connections, and leaves nothing behind', async () => {
    const server = await startTempPostgres(findPgBin())
    const client = new pg.Client(server.url)
    await client.connect()
    const { rows } = await client.query('select current_database() as db, current_setting(\'data_directory\') as data')
    // Closed before the server stops, because the immediate shutdown would cut an open connection.
    await client.end()
    assert.equal(rows[0].db, 'mirvane_test')
    // The cluster lives in a `data` subfolder, so its parent is the temporary folder that `stop`
    // must remove.
    const dir = join(rows[0].data, '..')
    assert.ok(existsSync(dir))
    await server.stop()
    assert.equal(existsSync(dir), false)
    // A second call skips `pg_ctl` and tolerates the folder being gone.
    await server.stop()
  })
})

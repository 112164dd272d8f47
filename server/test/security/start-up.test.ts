/*
 * Launches the server's entry point as a child process with a data path it cannot use, then checks
 * its exit code and stderr. A temporary folder holding one plain file supplies the bad paths, and
 * the process sees only the environment built here.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execFile } from 'node:child_process'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// A data folder the server cannot use stops start-up with one line that names the setting and
// the path, and no stack trace.
describe('start-up with an unusable data folder', () => {
  let dir: string
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvane-start-'))
    fs.writeFileSync(path.join(dir, 'a-file'), 'x')
  })
  afterAll(() => { fs.rmSync(dir, { recursive: true, force: true }) })

  const start = (env: Record<string, string>) => new Promise<{ code: number | null, stderr: string }>((resolve) => {
    // A non-zero exit arrives as an error whose code is the exit status, so the promise resolves
    // either way. A run killed by the timeout has no numeric code and gives null, which fails the
    // check for 1.
    execFile(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: path.resolve(__dirname, '../..'),
      env: { PATH: process.env.PATH ?? '', NODE_ENV: 'development', PORT: '0', ...env },
      timeout: 30_000,
    }, (err, _stdout, stderr) => resolve({ code: err ? (err as { code?: number }).code ?? null : 0, stderr }))
  })

  // Targets are functions because this table is built before beforeAll has set dir.
  it.each([
    ['a file', () => path.join(dir, 'a-file'), 'DATA_DIR', /is not a folder/],
    ['a path beneath a file', () => path.join(dir, 'a-file', 'data'), 'DATA_DIR', /is not a folder/],
    ['a folder nobody may write', () => '/sys/mirvane-data', 'DATA_DIR', /cannot be written/],
    ['an SQLite file beneath a file', () => path.join(dir, 'a-file', 'db', 'mirvane.db'), 'SQLITE_FILE', /is not a folder/],
  ])('stops on %s, naming the setting and the path', async (_name, target, setting, why) => {
    const env: Record<string, string> = setting === 'DATA_DIR' ? { DATA_DIR: target() } : { DATA_DIR: path.join(dir, 'ok'), SQLITE_FILE: target() }
    const { code, stderr } = await start(env)
    expect(code).toBe(1)
    expect(stderr).toContain(setting)
    // For SQLITE_FILE the message names the parent folder: a-file/db, not a-file/db/mirvane.db.
    expect(stderr).toContain(setting === 'DATA_DIR' ? target() : path.dirname(target()))
    expect(stderr).toMatch(why)
    expect(stderr).not.toMatch(/\n\s+at /)
  }, 40_000)
})

import fs from 'node:fs'
import path from 'node:path'
import { spawn } from 'node:child_process'
import BetterSqlite3 from 'better-sqlite3'
import type { Config } from '../config'

// Backup and restore of the database the server uses (the same settings as the server).
// SQLite: SQLite's online backup, taken beside a running server, of everything committed when it
// starts; restore copies a backup back page by page under the database's write lock.
// PostgreSQL: pg_dump's custom format (one snapshot, taken beside running servers) and
// pg_restore, which drops and recreates what the dump holds. Uploaded files are not in it: keep
// DATA_DIR/uploads or the bucket with their own copies.

export class BackupError extends Error {}

// every page in one step once the first has run, so writes of a server beside it cannot keep
// restarting the copy
const ALL_PAGES = 2 ** 31 - 1

/** the folder of pg_dump and pg_restore: PG_BIN, else Debian's newest, else the PATH */
export function pgBin(env: Record<string, string | undefined> = process.env, debianRoot = '/usr/lib/postgresql'): string | null {
  const has = (dir: string) => ['pg_dump', 'pg_restore'].every((b) => fs.existsSync(path.join(dir, b)))
  if (env.PG_BIN) return has(env.PG_BIN) ? env.PG_BIN : null
  const versions = fs.existsSync(debianRoot)
    ? fs.readdirSync(debianRoot).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a))
    : []
  for (const v of versions) if (has(path.join(debianRoot, v, 'bin'))) return path.join(debianRoot, v, 'bin')
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir
  return null
}

function run(program: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'inherit', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => { err += d })
    child.on('error', (e) => reject(new BackupError(`${path.basename(program)} could not start: ${e.message}`)))
    child.on('close', (code) => code === 0 ? resolve() : reject(new BackupError(`${path.basename(program)} failed (exit ${code}): ${err.trim()}`)))
  })
}

function pgProgram(name: 'pg_dump' | 'pg_restore'): string {
  const bin = pgBin()
  if (!bin) throw new BackupError(`${name} not found: install PostgreSQL's client programs (Debian: apt-get install postgresql-client) or set PG_BIN`)
  return path.join(bin, name)
}

/** writes a backup of the configured database to `file` (which must not exist yet) */
export async function backupDatabase(config: Config, file: string): Promise<void> {
  if (fs.existsSync(file)) throw new BackupError(`${file} exists already: name a new file`)
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  if (config.databaseUrl) {
    const schema = config.pgSchema ? ['--schema', config.pgSchema] : []
    // pg_dump reads the URL from the argument list only as a database name, which keeps it out of a shell
    await run(pgProgram('pg_dump'), ['--format=custom', '--no-owner', '--no-privileges', ...schema, '--file', file, '--dbname', config.databaseUrl])
    return
  }
  if (!fs.existsSync(config.sqliteFile)) throw new BackupError(`no database at ${config.sqliteFile}`)
  const source = new BetterSqlite3(config.sqliteFile, { readonly: true, fileMustExist: true })
  try {
    source.pragma('busy_timeout = 5000')
    await source.backup(file, { progress: () => ALL_PAGES })
  } finally {
    source.close()
  }
  checkSqlite(file)
}

function checkSqlite(file: string): void {
  const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true })
  try {
    const result = db.pragma('integrity_check', { simple: true })
    if (result !== 'ok') throw new BackupError(`${file} is not a sound SQLite database: ${String(result)}`)
  } finally {
    db.close()
  }
}

/** replaces the configured database's content with the backup in `file` */
export async function restoreDatabase(config: Config, file: string): Promise<void> {
  if (!fs.existsSync(file)) throw new BackupError(`no backup at ${file}`)
  if (config.databaseUrl) {
    await run(pgProgram('pg_restore'), ['--clean', '--if-exists', '--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', '--dbname', config.databaseUrl, file])
    return
  }
  checkSqlite(file)
  fs.mkdirSync(path.dirname(config.sqliteFile), { recursive: true })
  const source = new BetterSqlite3(file, { readonly: true, fileMustExist: true })
  try {
    await source.backup(config.sqliteFile, { progress: () => ALL_PAGES })
  } finally {
    source.close()
  }
  checkSqlite(config.sqliteFile)
}

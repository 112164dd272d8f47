import fs from 'node:fs'
import type BetterSqlite3 from 'better-sqlite3'

/**
 * Whether any connection committed since the last look, told by the header of the database's
 * WAL index (the first 48 bytes of its "-shm" file, shared memory of every connection, documented
 * in SQLite's WAL file format): each commit rewrites it, at least its frame count and checksums,
 * before the commit returns. One read of the file, with none of the lock calls a read of the
 * database makes (which is what `pragma data_version` costs). null when the file cannot be read
 * (an in-memory database, a journal other than WAL): the caller then asks SQLite instead.
 *
 * The file stays open until the connection has closed: closing a descriptor of a file drops
 * every POSIX lock this process holds on it, SQLite's own included.
 */
export class WalIndexHeader {
  readonly #file: string | null
  #fd: number | null = null
  /** the header can be read through #fd */
  #usable = false
  readonly #now = Buffer.alloc(48)
  readonly #seen = Buffer.alloc(48)

  constructor(raw: BetterSqlite3.Database) {
    const wal = !raw.memory && String(raw.pragma('journal_mode', { simple: true })).toLowerCase() === 'wal'
    this.#file = wal ? `${raw.name}-shm` : null
  }

  /** true when the file is now read in place of asking SQLite */
  open(): boolean {
    if (this.#fd !== null || this.#file === null) return false
    try {
      this.#fd = fs.openSync(this.#file, 'r')
      this.#usable = fs.readSync(this.#fd, this.#seen, 0, 48, 0) === 48
    } catch { /* not there yet: SQLite is asked until it is */ }
    return this.#usable
  }

  moved(): boolean | null {
    if (!this.#usable) return null
    try {
      if (fs.readSync(this.#fd!, this.#now, 0, 48, 0) !== 48) return this.#unusable()
    } catch {
      return this.#unusable()
    }
    if (this.#now.equals(this.#seen)) return false
    this.#now.copy(this.#seen)
    return true
  }

  /** the file cannot be read: SQLite is asked from now on (the caller counts that as a move) */
  #unusable(): null {
    this.#usable = false
    return null
  }

  /** once the connection has closed */
  close(): void {
    if (this.#fd === null) return
    try { fs.closeSync(this.#fd) } catch { /* closed already */ }
    this.#fd = null
    this.#usable = false
  }
}

import fs from 'node:fs'
import type BetterSqlite3 from 'better-sqlite3'

/**
 * Whether any connection committed since the last look, told by the header of the database's
 * WAL index (the first 48 bytes of its "-shm" file, shared memory of every connection, documented
 * in SQLite's WAL file format): each commit rewrites it, at least its frame count and checksums,
 * before the commit returns. One read of the file, with none of the lock calls a read of the
 * database makes (which is what `pragma data_version` costs). null when the file cannot be read
 * (an in-memory database, a journal other than WAL): the caller then asks SQLite instead.
 */
export class WalIndexHeader {
  readonly #file: string | null
  #fd: number | null = null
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
      const fd = fs.openSync(this.#file, 'r')
      if (fs.readSync(fd, this.#seen, 0, 48, 0) === 48) this.#fd = fd
      else fs.closeSync(fd)
    } catch { /* not there yet: SQLite is asked until it is */ }
    return this.#fd !== null
  }

  moved(): boolean | null {
    if (this.#fd === null) return null
    try {
      if (fs.readSync(this.#fd, this.#now, 0, 48, 0) !== 48) return this.#lost()
    } catch {
      return this.#lost()
    }
    if (this.#now.equals(this.#seen)) return false
    this.#now.copy(this.#seen)
    return true
  }

  /** the file went away (the database was closed): back to asking SQLite, which counts it moved */
  #lost(): null {
    try { fs.closeSync(this.#fd!) } catch { /* closed already */ }
    this.#fd = null
    return null
  }

  close(): void { if (this.#fd !== null) this.#lost() }
}

// One reader of the SQLite read pool (read-pool.ts): a read-only connection to the database file
// that answers statements posted by the main thread, one at a time, with their rows as arrays.
// Plain JavaScript, so it starts the same under every loader (tsx, the test runner, plain node).
import { pathToFileURL } from 'node:url'
import { parentPort, workerData } from 'node:worker_threads'
import { LRUCache } from 'lru-cache'

const { default: BetterSqlite3 } = await import(pathToFileURL(workerData.driver).href)

const raw = new BetterSqlite3(workerData.file, { readonly: true, fileMustExist: true })
raw.pragma('busy_timeout = 5000')

const STATEMENT_CACHE_LIMIT = 500
const statements = new LRUCache({ max: STATEMENT_CACHE_LIMIT })
// a kept statement knows the column names of its tables as they were: a schema change (a table
// made again by a migration, in any process) makes every kept one start over
const schemaVersion = () => raw.pragma('schema_version', { simple: true })
let seenSchema = schemaVersion()

function statement(sql) {
  let entry = statements.get(sql)
  if (!entry) {
    const stmt = raw.prepare(sql)
    if (!stmt.reader || !stmt.readonly) throw new Error('the read pool runs read-only statements only')
    stmt.raw(true)
    // the names are taken after the first run: a connection that has not yet read a changed
    // schema prepares against the old one, and only running the statement brings it up to date
    entry = { stmt, columns: null }
    statements.set(sql, entry)
  }
  return entry
}

// a Buffer crosses the thread boundary as a plain Uint8Array; the driver binds Buffers
const bindable = (v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v.buffer, v.byteOffset, v.byteLength) : v)

parentPort.on('message', (msg) => {
  if (msg === 'close') {
    raw.close()
    parentPort.close()
    return
  }
  const { id, sql, params } = msg
  const started = process.hrtime.bigint()
  try {
    const schema = schemaVersion()
    if (schema !== seenSchema) {
      statements.clear()
      seenSchema = schema
    }
    const entry = statement(sql)
    const rows = entry.stmt.all(...params.map(bindable))
    entry.columns ??= entry.stmt.columns().map((c) => c.name)
    parentPort.postMessage({ id, columns: entry.columns, rows, ns: Number(process.hrtime.bigint() - started) })
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err && err.message), code: err && err.code, sqlite: err instanceof BetterSqlite3.SqliteError } })
  }
})

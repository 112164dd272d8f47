/*
 * Runs one operator command from the command line and turns the result into an exit code. The
 * order matters: arguments are split and the command name is checked first, then the database is
 * opened, migrated, used and closed.
 */
import fs from 'node:fs'
import os from 'node:os'
import { loadConfig } from '../config'
import { createDatabase } from '../db/database'
import { migrateToLatest } from '../db/migrate'
import { UsageError } from './command'
import { commands } from './commands'
import { help, runCommand, splitOperator } from './run'

// The operator's queues until an operator console exists: `npm run operator -- <command> …`,
// against the same database the server uses (the same settings).
async function main(): Promise<number> {
  const config = loadConfig()
  let split
  try {
    split = splitOperator(process.argv.slice(2), process.env.OPERATOR || os.userInfo().username)
  } catch (err) {
    if (err instanceof UsageError) { console.error(err.message); return 2 }
    throw err
  }
  // Checked before the database is touched, so help works on a machine without one. Asking for
  // help exits with 0, an unknown command with 2.
  if (!commands.some((c) => c.name === split.rest[0])) {
    console.log(help(commands))
    return split.rest.length === 0 || split.rest[0] === 'help' ? 0 : 2
  }
  if (!config.databaseUrl && !fs.existsSync(config.sqliteFile)) {
    console.error(`no database at ${config.sqliteFile}: start the server once (npm start), or set DATA_DIR / DATABASE_URL as the server has them`)
    return 1
  }
  const database = createDatabase(config)
  try {
    await migrateToLatest(database.db, config.databaseUrl ? config.pgSchema : null)
    // The `await` is needed: without it the `finally` block would start closing the database while
    // the command was still using it.
    return await runCommand(commands, {
      db: database.db, config, operator: split.operator, now: config.now(), print: (line) => console.log(line),
    }, split.rest)
  } finally {
    await database.destroy()
  }
}

main().then((code) => process.exit(code), (err) => {
  console.error(err)
  process.exit(1)
})

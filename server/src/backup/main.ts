import path from 'node:path'
import { ConfigError, loadConfig } from '../config'
import { BackupError, backupDatabase, restoreDatabase } from './backup'

// npm run backup [-- <file>]  /  npm run restore -- <file>, with the server's own settings
// (DATA_DIR or SQLITE_FILE, or DATABASE_URL and PG_SCHEMA).
async function main(): Promise<number> {
  const [action, given] = process.argv.slice(2)
  // npm runs this in server/: a file named on the command line is where the caller stood
  const here = process.env.INIT_CWD ?? process.cwd()
  let config
  try {
    config = loadConfig()
  } catch (err) {
    if (err instanceof ConfigError) { console.error(err.message); return 1 }
    throw err
  }
  const what = config.databaseUrl ? `PostgreSQL${config.pgSchema ? ` (schema ${config.pgSchema})` : ''}` : config.sqliteFile
  if (action === 'backup') {
    const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z')
    const file = path.resolve(here, given ?? path.join(config.dataDir, 'backups', `mirvane-${stamp}.${config.databaseUrl ? 'pgdump' : 'sqlite'}`))
    await backupDatabase(config, file)
    console.log(`backed up ${what} to ${file}`)
    return 0
  }
  if (action === 'restore') {
    if (!given) { console.error('usage: npm run restore -- <backup file>   (stop the servers first)'); return 2 }
    const file = path.resolve(here, given)
    await restoreDatabase(config, file)
    console.log(`restored ${what} from ${file}`)
    return 0
  }
  console.error('usage: backup [file] | restore <file>')
  return 2
}

main().then((code) => process.exit(code), (err: unknown) => {
  if (err instanceof BackupError) console.error(err.message)
  else console.error(err)
  process.exit(1)
})

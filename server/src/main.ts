/*
 * Boots the server process and ties its shutdown to signals. The loaded settings feed the later
 * steps, whose order matters: migrations run before seeding touches the tables, and the app is
 * built on a database that is already prepared. A startup step that rejects ends the process with
 * exit code 1.
 */
import { loadConfig, ConfigError } from './config'
import { createDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { seedIfEmpty } from './db/seed'
import { buildApp } from './app'
import { startSummary } from './lib/start-summary'
import { checkDataFolders } from './lib/data-dir'

// start: settings, database, migrations, seed, listen
async function main(): Promise<void> {
  let config
  try {
    config = loadConfig()
    checkDataFolders(config)
  } catch (err) {
    // Bad settings print just their message; other errors go on to the catch below, which prints
    // them whole.
    if (err instanceof ConfigError) {
      console.error(`Mirvane server: ${err.message}`)
      process.exit(1)
    }
    throw err
  }
  const database = createDatabase(config)
  await migrateToLatest(database.db, config.databaseUrl ? config.pgSchema : null)
  const seeded = await seedIfEmpty(database.db, config)
  const app = await buildApp(config, { database })
  if (seeded) app.log.info(config.mode === 'production' ? 'seeded the product data' : 'seeded the demo data')
  const close = async () => {
    // The app closes first, as work it is still finishing may need the database.
    await app.close()
    await database.destroy()
    process.exit(0)
  }
  process.once('SIGINT', close)
  process.once('SIGTERM', close)
  await app.listen({ host: config.host, port: config.port })
  if (config.mode === 'production') app.log.info({ host: config.host, port: config.port, database: database.kind }, 'listening')
  else console.log(`\n${startSummary(config, database.kind)}\n`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})

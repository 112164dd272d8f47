/*
 * Migrates the database configured for the data directory in the first argument, then seeds it,
 * since both seeds need the tables.
 */
import { loadConfig } from '../src/config'
import { createDatabase } from '../src/db/database'
import { migrateToLatest } from '../src/db/migrate'
import { seedIfEmpty } from '../src/db/seed'
import { seedScale } from './scale-seed'
const dir = process.argv[2]
const config = loadConfig({ NODE_ENV: 'development', DATA_DIR: dir, LOG_LEVEL: 'silent' })
const database = createDatabase(config)
await migrateToLatest(database.db, null)
await seedIfEmpty(database.db, config)
await seedScale(database.db)
// Reached only when every step above succeeds, as a rejected await ends the script first.
await database.destroy()

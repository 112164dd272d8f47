import { promises as fs } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely'

// Runs every migration file in ./migrations that has not run yet, in name (= time) order.

export const migrationFolder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

// Kysely's own file provider imports from inside node_modules, where the test runner's
// TypeScript loader does not reach; importing here works under tsx and vitest alike.
const provider: MigrationProvider = {
  async getMigrations() {
    const files = (await fs.readdir(migrationFolder)).filter((f) => /^\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}_\w+\.ts$/.test(f)).sort()
    const migrations: Record<string, Migration> = {}
    for (const file of files) {
      const mod = await import(pathToFileURL(path.join(migrationFolder, file)).href) as Migration
      migrations[file.replace(/\.ts$/, '')] = { up: mod.up, down: mod.down }
    }
    return migrations
  },
}

/** `schema`: the PostgreSQL schema of this database, when it is not the default one */
export function migrator(db: Kysely<any>, schema?: string | null): Migrator {
  // the migration tables must be looked up in our schema: other schemas may hold their own
  // migrations of areas built side by side land in any order, so one may sort before another that
  // a database has already run: it still runs, once
  return new Migrator({ db, provider, allowUnorderedMigrations: true, ...(schema ? { migrationTableSchema: schema } : {}) })
}

export async function migrateToLatest(db: Kysely<any>, schema?: string | null): Promise<string[]> {
  const { error, results } = await migrator(db, schema).migrateToLatest()
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')
    throw new Error(`migration ${failed?.migrationName ?? '?'} failed: ${String((error as Error).message ?? error)}`, { cause: error })
  }
  return (results ?? []).map((r) => r.migrationName)
}

import { loadConfig, ConfigError, sandboxGateways } from './config'
import { createDatabase } from './db/database'
import { migrateToLatest } from './db/migrate'
import { seedIfEmpty } from './db/seed'
import { buildApp } from './app'
import { startSummary } from './lib/start-summary'
import { checkDataFolders } from './lib/data-dir'
import { applySpeedOff } from './speed/switch'

// start: settings, database, migrations, seed, listen
async function main(): Promise<void> {
  let config
  try {
    config = loadConfig()
    applySpeedOff(config.speedOff)
    checkDataFolders(config)
  } catch (err) {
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
  // the seed's files go where uploads are kept (the bucket, with FILE_STORAGE=s3)
  if (seeded) await app.storage.adoptLocal()
  const sandboxes = sandboxGateways(config)
  if (config.mode === 'production' && sandboxes.length) app.log.warn(`running sandbox gateways in production (ALLOW_SANDBOX_GATEWAYS): ${sandboxes.join(', ')}`)

  // Graceful shutdown (SIGTERM from a process manager, SIGINT from the terminal): /readyz turns
  // 503, the listener stops taking connections, idle ones close, the timed jobs stop claiming,
  // requests under way finish; then the worker threads and the database close and the process
  // ends. Whatever is still open when SHUTDOWN_GRACE_SECONDS have passed is cut off.
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    app.lifecycle.stopping = true
    app.log.info({ signal, graceSeconds: config.shutdownGraceMs / 1000 }, 'shutting down')
    const force = setTimeout(() => {
      app.log.warn('requests still open at the end of the shutdown grace period: closing their connections')
      app.server.closeAllConnections()
      setTimeout(() => process.exit(1), 1_000).unref()
    }, config.shutdownGraceMs)
    force.unref()
    app.close()
      .then(() => database.destroy())
      .then(() => {
        clearTimeout(force)
        app.log.info('stopped')
        process.exit(0)
      }, (err: unknown) => {
        app.log.error({ err }, 'shutdown failed')
        process.exit(1)
      })
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  await app.listen({ host: config.host, port: config.port })
  if (config.mode === 'production') app.log.info({ host: config.host, port: config.port, database: database.kind }, 'listening')
  else console.log(`\n${startSummary(config, database.kind)}\n`)
  if (app.metrics) app.log.info({ url: app.metrics.url() }, 'metrics')
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})

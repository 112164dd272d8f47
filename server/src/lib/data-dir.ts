import fs from 'node:fs'
import path from 'node:path'
import { ConfigError, type Config } from '../config'

// The folders the server writes to must be usable before anything starts: a folder that cannot
// be made or written stops start-up with the setting and the path named, not a stack trace.

function usable(setting: string, dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true })
    if (!fs.statSync(dir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' })
    const probe = path.join(dir, `.write-test-${process.pid}`)
    fs.writeFileSync(probe, '')
    fs.rmSync(probe)
  } catch (err) {
    const code = (err as { code?: string }).code
    const why = code === 'ENOTDIR' || code === 'EEXIST'
      ? 'is not a folder (or lies under a file)'
      : code === 'EACCES' || code === 'EPERM' || code === 'EROFS'
        ? 'cannot be written'
        : code === 'ENOSPC'
          ? 'has no space left'
          : `cannot be used (${code ?? (err as Error).message})`
    throw new ConfigError(`${setting} "${dir}" ${why}: set ${setting} to a folder the server can write`)
  }
}

export function checkDataFolders(config: Pick<Config, 'dataDir' | 'databaseUrl' | 'sqliteFile'>): void {
  usable('DATA_DIR', config.dataDir)
  usable('DATA_DIR', path.join(config.dataDir, 'uploads'))
  if (!config.databaseUrl && config.sqliteFile !== ':memory:') usable('SQLITE_FILE', path.dirname(config.sqliteFile))
}

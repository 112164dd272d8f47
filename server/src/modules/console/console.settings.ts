import path from 'node:path'

// The console's own settings, each with its default.
export interface ConsoleSettings {
  /** the built console served at /console/ */
  dist: string
  /** a session with no request for this long ends */
  idleMinutes: number
  /** how long a set-up link works */
  setupLinkHours: number
  /** how long an identity picture's address works */
  pictureLinkSeconds: number
  /** how often a server reloads the settings another process stored (0: never) */
  settingsPollSeconds: number
}

type Env = Record<string, string | undefined>

function int(env: Env, name: string, def: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return def
  const n = Number(raw)
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`)
  return n
}

export function loadConsoleSettings(env: Env, repoRoot: string): ConsoleSettings {
  return {
    dist: path.resolve(env.CONSOLE_DIST || path.join(repoRoot, 'console/dist')),
    idleMinutes: int(env, 'CONSOLE_IDLE_MINUTES', 30, 1, 24 * 60),
    setupLinkHours: int(env, 'CONSOLE_SETUP_LINK_HOURS', 72, 1, 24 * 30),
    pictureLinkSeconds: int(env, 'CONSOLE_PICTURE_LINK_SECONDS', 300, 10, 3600),
    settingsPollSeconds: int(env, 'CONSOLE_SETTINGS_POLL_SECONDS', 5, 0, 3600),
  }
}

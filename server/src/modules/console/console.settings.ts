import path from 'node:path'
import type { Settings } from '../../settings'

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

export function loadConsoleSettings(s: Settings, repoRoot: string): ConsoleSettings {
  return {
    dist: path.resolve(s.CONSOLE_DIST ?? path.join(repoRoot, 'console/dist')),
    idleMinutes: s.CONSOLE_IDLE_MINUTES,
    setupLinkHours: s.CONSOLE_SETUP_LINK_HOURS,
    pictureLinkSeconds: s.CONSOLE_PICTURE_LINK_SECONDS,
    settingsPollSeconds: s.CONSOLE_SETTINGS_POLL_SECONDS,
  }
}

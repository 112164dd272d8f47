/*
 * Feeds hand-made environments to the configuration loader and checks the values or the error text
 * that result. Bad values must raise a ConfigError whose message names the setting, and blank ones
 * must fall back to defaults. The last case compares the schema's property names with those in the
 * README tables, so a setting added or removed in one place must be changed in the other too.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../src/config'
import { readSettings, SETTINGS } from '../src/settings'

/**
 * Resolved from this module's own location, so the working directory of the test run does not
 * matter.
 */
const readme = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../README.md'), 'utf8')

describe('the settings schema', () => {
  it.each([
    ['a word for a number', { PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535, got "eighty"'],
    ['a fraction for a whole number', { SMS_MAX_TRIES: '2.5' }, 'SMS_MAX_TRIES must be a whole number ≥ 1, got "2.5"'],
    ['a rate above one', { WITHDRAW_FEE_RATE: '2' }, 'WITHDRAW_FEE_RATE must be a number from 0 to 1, got "2"'],
    ['a choice not offered', { UPDATE_OFFER: 'maybe' }, 'UPDATE_OFFER must be "none", "optional" or "forced", got "maybe"'],
    ['a time in another form', { WORK_START: '9am' }, 'WORK_START must be a time as HH:mm, got "9am"'],
    ['a database that is not PostgreSQL', { DATABASE_URL: 'mysql://x' }, 'DATABASE_URL must be a postgres:// URL (leave it unset for SQLite), got "mysql://x"'],
  ])('refuses %s in words naming the setting', (_name, env, message) => {
    // Loaded twice because one assertion checks the class and the other the text; a string given
    // to toThrow matches as a substring.
    expect(() => loadConfig(env)).toThrow(ConfigError)
    expect(() => loadConfig(env)).toThrow(message)
  })

  it('names every bad setting in one line, and never echoes a secret', () => {
    // Starts empty so that a load that does not throw fails the first match below.
    let message = ''
    try {
      loadConfig({ PORT: '-1', AES_KEY: 'my-own-secret', METRICS_PORT: 'x' })
    } catch (err) {
      message = (err as Error).message
    }
    expect(message).toMatch(/^PORT must be .*; AES_KEY must be exactly 16 ASCII characters; METRICS_PORT must be /)
    expect(message).not.toContain('my-own-secret')
    expect(message).not.toContain('\n')
  })

  it('takes a blank variable as unset, and gives numbers as numbers', () => {
    // a blank would otherwise be coerced to 0
    const s = readSettings({ PORT: '', ORDER_PAY_HOLD_MINUTES: '7.5', FILE_STORAGE: '' })
    expect([s.PORT, s.ORDER_PAY_HOLD_MINUTES, s.FILE_STORAGE]).toEqual([8080, 7.5, 'disk'])
    // The window is set in seconds and kept in milliseconds: 90 becomes 90,000.
    const c = loadConfig({ PORT: '', RATE_WINDOW_SECONDS: '90', NODE_ENV: 'test' })
    expect([c.port, c.rateWindowMs, c.outboxIntervalSeconds, c.logLevel]).toEqual([8080, 90_000, 0, 'silent'])
  })

  it('is the settings table of the README, name for name', () => {
    const documented = new Set<string>()
    for (const line of readme.split('\n')) {
      // Takes the first cell of a table row; other lines give an empty string and so no names.
      const first = /^\| ([^|]+) \|/.exec(line)?.[1] ?? ''
      // One cell may name several settings in backticks. Names starting with VITE_ are skipped, as
      // the schema is not expected to hold them.
      for (const [, name] of first.matchAll(/`([A-Z][A-Z0-9_]+)`/g)) if (!name.startsWith('VITE_')) documented.add(name)
    }
    expect([...documented].sort()).toEqual(Object.keys(SETTINGS.properties).sort())
  })
})

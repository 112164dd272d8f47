/*
 * Covers what an operator reads: the JSON lines a running server writes, the function that turns
 * such a line into readable text, and the summary built from a config. Only the first group needs
 * a server; the others call plain functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config'
import { readableLine } from '../src/http/logging'
import { startSummary } from '../src/lib/start-summary'
import { createTestServer, type TestServer } from './helpers'

describe('the log at the default level', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  it('holds the SMS code line and no line per request', async () => {
    // An ordinary request goes first, so a line written per request would appear in the list
    // below.
    await t.inject({ method: 'GET', url: '/api/system/app/1' })
    const res = await t.inject({ method: 'POST', url: '/api/app/sendSmsCode', payload: { mobile: '13800000001', smsType: 'login' } })
    expect(res.statusCode).toBe(200)
    const lines = t.logs.map(l => JSON.parse(l) as { msg: string, level: number })
    // Level 30 is info. The whole list is compared, so any other line at info or above, including
    // one from the start of the server, fails the test.
    expect(lines.filter(l => l.level >= 30).map(l => l.msg)).toEqual([expect.stringMatching(/^\[sms:console\] login code for 13800000001: \d{6}$/)])
  })
})

describe('a readable log line', () => {
  // Built from local date parts (month 1 is February), so the expected 09:05:07 holds in any time
  // zone.
  const at = new Date(2026, 1, 1, 9, 5, 7).getTime()
  // `pid`, `hostname` and `reqId` are dropped, other fields follow the message as `key=value`, and
  // an error adds its stack on new lines.
  it.each([
    ['message and fields', { level: 30, time: at, pid: 1, hostname: 'h', msg: 'listening', port: 8080 }, '09:05:07 INFO  listening  port=8080'],
    ['request context left out', { level: 20, time: at, reqId: 'req-1', msg: 'GET /api/x', status: 200, ms: 3 }, '09:05:07 DEBUG GET /api/x  status=200 ms=3'],
    ['an error with its stack', { level: 50, time: at, msg: 'unexpected failure', err: { message: 'boom', stack: 'Error: boom\n    at x' } }, '09:05:07 ERROR unexpected failure\nError: boom\n    at x'],
  ])('%s', (_name, entry, expected) => {
    expect(readableLine(JSON.stringify(entry))).toBe(expected)
  })
  it('passes a line that is not JSON through', () => expect(readableLine('plain')).toBe('plain'))
})

describe('the start summary', () => {
  it('shows the address, the demo accounts and where SMS codes appear in development', () => {
    const text = startSummary(loadConfig({ HOST: '0.0.0.0', PORT: '8102', DATA_DIR: '/tmp/x' }), 'sqlite')
    expect(text).toContain('http://127.0.0.1:8102/')
    expect(text).toContain('13800000001  or  demo / Demo@2026')
    expect(text).toContain('13900000001  or  mate / Mate@2026')
    expect(text).toContain('http://127.0.0.1:8102/api/dev/sms/latest?mobile=13800000001')
  })
  it('shows no accounts and no code route where codes go to a provider', () => {
    // No database URL is set here; the database kind is passed as the second argument.
    const text = startSummary(loadConfig({ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'http://127.0.0.1:9/sms' }), 'postgres')
    expect(text).not.toContain('sms/latest')
    expect(text).toContain('PostgreSQL')
  })
})

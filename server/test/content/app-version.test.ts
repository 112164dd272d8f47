/*
 * Checks the version route's answer under each update offer. The offer enters through the config
 * given to createTestServer, so each case builds its own server and closes it in a finally block,
 * even when an assertion fails.
 */
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig } from '../../src/config'
import { createTestServer } from '../helpers'

describe('the version check', () => {
  it.each([
    ['none', 124, 0, '当前已是最新版本'],
    ['optional', 125, 0, '预约流程更顺畅，修复了若干已知问题。'],
    ['forced', 125, 1, '预约流程更顺畅，修复了若干已知问题。'],
  ] as const)('with UPDATE_OFFER=%s offers version %i (forced %i)', async (offer, version, forced, content) => {
    const t = await createTestServer({ config: { updateOffer: offer } })
    try {
      const { status, body } = await t.get('/api/system/app/1')
      expect(status).toBe(200)
      expect(body.data).toMatchObject({ issue: 1, otherVersion: version, forceUpdate: forced, content })
    } finally {
      await t.close()
    }
  })

  it('refuses an update offer it does not know', () => {
    expect(() => loadConfig({ UPDATE_OFFER: 'maybe' })).toThrow(ConfigError)
    // An environment without the setting is accepted and means no update.
    expect(loadConfig({}).updateOffer).toBe('none')
  })
})

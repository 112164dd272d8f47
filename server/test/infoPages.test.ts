/*
 * Fetches both pages from a server whose contact settings are chosen here, with markup placed in
 * the phone number to show how each use of it is treated.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './helpers'

describe('our own about and customer-service pages', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer({ config: { servicePhone: '400-<b>1', serviceHours: '周一至周五 9:00–18:00' } }) })
  afterAll(async () => { await t.close() })

  it.each([
    ['/api/pages/about', ['关于 Mirvane', '1.2.1', '周一至周五 9:00–18:00']],
    ['/api/pages/service', ['联系客服', '周一至周五 9:00–18:00']],
  ])('%s shows the version and contact settings, escaped, with a dialler link of digits only', async (url, texts) => {
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    for (const text of texts) expect(res.body).toContain(text)
    expect(res.body).toContain('400-&lt;b&gt;1')
    expect(res.body).not.toContain('<b>')
    // From `400-<b>1` the link keeps the digits and the hyphen, while the visible text keeps the
    // whole value in escaped form.
    expect(res.body).toContain('href="tel:400-1"')
  })
})

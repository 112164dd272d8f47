/*
 * Posts hand-built multipart bodies, each broken in its own way, to the upload route as a
 * signed-in customer. The bodies are assembled byte by byte because an ordinary form encoder would
 * not produce them. Each case compares the log and the attachments table with their state just
 * before the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { TINY_PNG } from '../fixtures/uploads'

// Broken multipart bodies are the sender's fault: 400 with a clear msg, never a server error
// in the log, nothing stored.
describe('malformed multipart uploads', () => {
  let t: TestServer
  let token: string
  beforeAll(async () => {
    t = await createTestServer()
    token = await t.signIn('customer')
  })
  afterAll(async () => { await t.close() })

  const B = 'xBoundary'
  // Gives the opening delimiter, the headers, a blank line and the data, but neither the line
  // break after the data nor a closing boundary. Callers append those, so part(file) alone is
  // already a body cut short.
  const part = (headers: string, data: Buffer | string = TINY_PNG) => Buffer.concat([Buffer.from(`--${B}\r\n${headers}\r\n\r\n`), Buffer.from(data)])
  const file = 'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png'
  // The 200-character case declares a boundary of b's over a body delimited by xBoundary, so its
  // delimiter is not found either. The two-file body is well formed; its fault is the second file.
  const cases: [string, string, Buffer | string][] = [
    ['no boundary in the content type', 'multipart/form-data', part(file)],
    ['a boundary that never appears', `multipart/form-data; boundary=${B}`, Buffer.from('--other\r\n\r\nhello\r\n--other--\r\n')],
    ['a body cut before its closing boundary', `multipart/form-data; boundary=${B}`, part(file)],
    ['a part without headers', `multipart/form-data; boundary=${B}`, Buffer.from(`--${B}\r\n\r\n\r\n--${B}--\r\n`)],
    ['garbage part headers', `multipart/form-data; boundary=${B}`, Buffer.concat([part('\u0000\u0001garbage: :::\r\nno colon here'), Buffer.from(`\r\n--${B}--\r\n`)])],
    ['a disposition without a name', `multipart/form-data; boundary=${B}`, Buffer.concat([part('Content-Disposition: form-data; filename="a.png"'), Buffer.from(`\r\n--${B}--\r\n`)])],
    ['an empty body', `multipart/form-data; boundary=${B}`, ''],
    ['a boundary of 200 characters', `multipart/form-data; boundary=${'b'.repeat(200)}`, part(file)],
    ['two files', `multipart/form-data; boundary=${B}`, Buffer.concat([part(file), Buffer.from('\r\n'), part(file.replace('a.png', 'b.png')), Buffer.from(`\r\n--${B}--\r\n`)])],
  ]

  it.each(cases)('answers %s with 400', async (_name, contentType, body) => {
    const before = t.logs.length
    const rows = async () => (await t.db.selectFrom('attachments').select('id').execute()).length
    const rowsBefore = await rows()
    const res = await t.inject({
      method: 'POST', url: '/api/system/attachment/upload', payload: body,
      headers: { ...t.auth(token), 'content-type': contentType, 'bizType': 'feedback-attach-opinion' },
    })
    expect(res.statusCode, res.body).toBe(400)
    // At least one Chinese character, so a parser's raw English error does not pass as the
    // message.
    expect(res.json().msg).toMatch(/[\u4e00-\u9fa5]/)
    // Level 50 is error in the JSON lines of pino, Fastify's logger.
    expect(t.logs.slice(before).join('')).not.toMatch(/"level":50/)
    expect(await rows()).toBe(rowsBefore)
  })
})

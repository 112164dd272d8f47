/*
 * Opens raw TCP connections to a listening server and feeds it bytes on a timer, measuring how
 * long the connection lasts and what comes back. The limits are set far below ordinary values in
 * beforeAll, so that a cut shows within a second or two. Uploads go through trickle, and their
 * effects are then read from the temporary folder, the attachments table and the captured logs.
 * These are real timers, so the bounds on elapsed time leave slack.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadHttpSettings } from '../../src/http/http-settings'
import { readSettings } from '../../src/settings'
import { createTestServer, type TestServer } from '../helpers'
import { multipartBody } from '../fixtures/uploads'

// Slow clients cannot hold connections: a trickled body is cut and its temporary file removed,
// trickled headers time out, and a slow but steady upload still arrives. Real sockets here.
const WINDOW = 300
/**
 * At 2,000 bytes a second, one 300 ms window amounts to 600 bytes.
 */
const MIN_RATE = 2000

describe('slow requests', () => {
  let t: TestServer
  let port: number
  let token: string
  beforeAll(async () => {
    // The defaults are spread first so that the three overrides win; the other HTTP settings stay
    // as an empty environment gives them.
    t = await createTestServer({ config: { http: { ...loadHttpSettings(readSettings({})), bodyMinBytesPerSecond: MIN_RATE, bodyRateWindowMs: WINDOW, headersTimeoutMs: 600 } } })
    await t.app.listen({ host: '127.0.0.1', port: 0 })
    port = (t.app.server.address() as net.AddressInfo).port
    token = await t.signIn('customer')
  })
  afterAll(async () => { await t.close() })

  // readdirSync throws if the folder is missing, so an empty list means the folder exists and
  // holds nothing.
  const tempFiles = () => fs.readdirSync(path.join(t.config.dataDir, 'uploads', 'tmp'))
  const rows = async () => (await t.db.selectFrom('attachments').select('id').execute()).length
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

  /** sends the upload's head, then its body in `chunk`-byte pieces every `every` ms; answers what came back */
  function trickle(body: Buffer, contentType: string, chunk: number, every: number): Promise<{ ms: number, reply: string, sent: number }> {
    // Settles on whichever comes first, the socket closing or the 15 second guard. A promise
    // settles once, so the guard firing after a normal close changes nothing.
    return new Promise((resolve, reject) => {
      const started = Date.now()
      const socket = net.connect(port, '127.0.0.1')
      let reply = ''
      let sent = 0
      socket.on('data', (d) => { reply += String(d) })
      // Writing to a socket the server has cut can raise an error, which would be thrown if
      // nothing listened. The close event still follows and resolves the promise.
      socket.on('error', () => {})
      socket.write([
        'POST /api/system/attachment/upload HTTP/1.1', 'Host: localhost', `Authorization: Bearer ${token}`,
        'bizType: feedback-attach-opinion', `Content-Type: ${contentType}`, `Content-Length: ${body.length}`, 'Connection: close', '', '',
      ].join('\r\n'))
      const timer = setInterval(() => {
        // sent grows by whole chunks and may end above body.length, while subarray stops at the
        // end of the body.
        if (sent >= body.length) return clearInterval(timer)
        socket.write(body.subarray(sent, sent + chunk))
        sent += chunk
      }, every)
      socket.on('close', () => { clearInterval(timer); resolve({ ms: Date.now() - started, reply, sent }) })
      setTimeout(() => { socket.destroy(); reject(new Error('the server held the connection')) }, 15_000)
    })
  }

  it('cuts a body trickled a byte at a time, removing its temporary file', async () => {
    const before = await rows()
    const logged = t.logs.length
    const { body, contentType } = multipartBody(Buffer.alloc(50_000, 7), 'a.png', 'image/png')
    // One byte every 100 ms is 10 bytes a second against a minimum of 2,000. The whole body would
    // need over 5,000 seconds, so a close within 1,800 ms must be the server's cut.
    const res = await trickle(body, contentType, 1, 100)
    expect(res.sent).toBeLessThan(body.length)
    expect(res.ms).toBeLessThan(WINDOW * 6)
    await sleep(100)
    expect(tempFiles()).toEqual([])
    expect(await rows()).toBe(before)
    // the caller's doing, not a failure of ours: nothing logged at error level
    expect(t.logs.slice(logged).filter((l) => /"level":(50|60)/.test(l))).toEqual([])
  })

  it('lets a slow but steady upload through', async () => {
    // Random pixels hardly compress, so the PNG stays near 60 × 60 × 3 = 10,800 bytes. In pieces
    // of 400 bytes every 100 ms that takes about 2.7 seconds, well past the 900 ms checked below;
    // a plain picture would shrink and arrive too soon.
    const noise = await sharp(randomBytes(60 * 60 * 3), { raw: { width: 60, height: 60, channels: 3 } }).png().toBuffer()
    const { body, contentType } = multipartBody(noise, 'a.png', 'image/png')
    // twice the minimum rate, over several windows
    const res = await trickle(body, contentType, (MIN_RATE * 2) / 10, 100)
    expect(res.ms).toBeGreaterThan(WINDOW * 3)
    expect(res.reply).toMatch(/^HTTP\/1\.1 200/)
    expect(res.reply).toContain('上传成功')
  })

  it('closes a connection whose headers never finish', async () => {
    const started = Date.now()
    const closed = await new Promise<number>((resolve) => {
      const socket = net.connect(port, '127.0.0.1')
      socket.on('error', () => {})
      socket.write('GET /api/system/notice/list HTTP/1.1\r\nHost: localhost\r\n')
      // A further header line every 100 ms keeps the connection from ever being idle, so only a
      // limit on the total time for headers can end it.
      const timer = setInterval(() => socket.write('X-Slow: 1\r\n'), 100)
      socket.on('close', () => { clearInterval(timer); resolve(Date.now() - started) })
      setTimeout(() => socket.destroy(), 10_000)
    })
    expect(closed).toBeLessThan(3000)
  })
})

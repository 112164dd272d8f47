/*
 * Sends broken requests as raw text over a TCP socket, and uploads files under unusual Host
 * headers, then checks what comes back. Raw text is needed because an ordinary HTTP client would
 * refuse or repair such requests before sending them. Each suite starts a server of its own, and
 * only the first has to listen on a real port.
 */
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from './helpers'
import { upload, picture } from './fixtures/uploads'

// Requests that never reach a route, over a real socket, are answered in the envelope with the
// security headers; and an address the server writes into a reply never takes an odd Host.

function raw(port: number, text: string): Promise<{ status: number, headers: Record<string, string>, body: string }> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1')
    let out = ''
    s.on('data', (d) => { out += String(d) })
    // An 'error' event without a listener would be thrown. The close event follows it, and
    // whatever had arrived by then is parsed there.
    s.on('error', () => {})
    s.on('close', () => {
      // The first blank line ends the head; later ones belong to the body and are joined back in.
      // A status line 'HTTP/1.1 400 Bad Request' gives 400 as its second word.
      const [head, ...rest] = out.split('\r\n\r\n')
      const [status, ...lines] = head.split('\r\n')
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
      resolve({ status: Number(status.split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    })
    s.write(text)
    // The last two cases do not ask for the connection to be closed, so this cut makes sure the
    // close event comes and the promise settles.
    setTimeout(() => s.destroy(), 2_000)
  })
}

describe('requests that never reach a route', () => {
  let t: TestServer
  let port: number
  beforeAll(async () => {
    t = await createTestServer()
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    // Port 0 lets the system pick a free port, which is known only after listening.
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.close())

  // The first two requests are valid HTTP with a bad escape in the path; the other two fail while
  // the head is still being parsed. The 20,000-byte header is over Node's default limit of 16,384
  // bytes.
  it.each([
    ['a stray % in an API address', 'GET /api/system/item/%zz HTTP/1.1\r\nhost: a\r\nconnection: close\r\n\r\n', 400],
    ['a cut UTF-8 escape in a page address', 'GET /pages/%E0%A4%A HTTP/1.1\r\nhost: a\r\nconnection: close\r\n\r\n', 400],
    ['a request head too large', `GET / HTTP/1.1\r\nhost: a\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a broken header line', 'GET / HTTP/1.1\r\nhost: a\r\nno colon here\r\n\r\n', 400],
  ])('%s: answered in the envelope, with the security headers', async (_name, request, status) => {
    const res = await raw(port, request)
    expect(res.status).toBe(status)
    // The message must contain a Chinese character, so a default English error text would not
    // pass.
    expect(JSON.parse(res.body)).toEqual({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
    expect(res.headers['content-security-policy']).toMatch(/default-src 'self'/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('addresses in replies', () => {
  let t: TestServer
  let token: string
  beforeAll(async () => {
    t = await createTestServer()
    token = await t.signIn('customer')
  })
  afterAll(() => t.close())

  const urlFor = async (host: string) => {
    const res = await upload(t, token, await picture(), { bizType: 'companion-dynamic-images', headers: { host } })
    return String(res.json().data.url)
  }

  it.each([
    ['a plain host and port', '192.168.1.20:8080', /^http:\/\/192\.168\.1\.20:8080\/api\/file\//],
    ['a host name', 'app.example.cn', /^http:\/\/app\.example\.cn\/api\/file\//],
    ['a host with a path in it', 'evil.example/x?', /^http:\/\/127\.0\.0\.1:8080\/api\/file\//],
    ['a host with a user part', 'me@evil.example', /^http:\/\/127\.0\.0\.1:8080\/api\/file\//],
    ['a host with markup', '"><script>', /^http:\/\/127\.0\.0\.1:8080\/api\/file\//],
  ])('an upload sent with Host %s (%s) is answered at %s', async (_name, host, url) => {
    expect(await urlFor(host)).toMatch(url)
  })

  it('takes PUBLIC_BASE_URL over any Host', async () => {
    // The base address is a setting given when the server is created, so this case cannot use the
    // shared one.
    const other = await createTestServer({ config: { publicBaseUrl: 'https://img.example.cn' } })
    try {
      const res = await upload(other, await other.signIn('customer'), await picture(), { bizType: 'companion-dynamic-images', headers: { host: 'evil.example' } })
      expect(res.json().data.url).toMatch(/^https:\/\/img\.example\.cn\/api\/file\//)
    } finally {
      await other.close()
    }
  })
})

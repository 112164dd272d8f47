import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { multipartBody, picture } from '../fixtures/uploads'

// An upload refused before (or while) its body is read, over a real socket. Its connection must
// not be kept for another request while the rest of the refused body is still on it: the reply
// says `Connection: close` and the server closes, so the client opens a new connection for the
// next request instead of having it reset.

interface Exchange { text: string, error: string | null, closed: boolean }

function exchange(port: number, first: Buffer, second: string, ms = 4_000): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    let error: string | null = null
    let closed = false
    const done = () => resolve({ text: Buffer.concat(chunks).toString('latin1'), error, closed })
    const timer = setTimeout(() => { socket.destroy(); done() }, ms)
    socket.on('data', (d) => chunks.push(d))
    socket.on('error', (e: NodeJS.ErrnoException) => { error = e.code ?? e.message })
    socket.on('close', () => { closed = true; clearTimeout(timer); done() })
    socket.on('connect', () => {
      socket.write(first)
      socket.write(second, () => {})
    })
  })
}

describe('a refused upload\'s connection', () => {
  let t: TestServer
  let port: number
  let token: string
  beforeAll(async () => {
    t = await createTestServer({ config: { uploadImageMaxBytes: 64 * 1024 } })
    token = await t.signIn('customer')
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    port = (t.app.server.address() as AddressInfo).port
  })
  afterAll(() => t.close())

  const request = (headers: Record<string, string>, size: number) => {
    const { body, contentType } = multipartBody(Buffer.alloc(size, 7), 'a.png', 'image/png')
    const lines = Object.entries({ 'host': '127.0.0.1', 'content-type': contentType, 'content-length': String(body.length), ...headers })
      .map(([k, v]) => `${k}: ${v}`)
    return Buffer.concat([Buffer.from(`POST /api/system/attachment/upload HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`), body])
  }
  const next = 'GET /api/system/type/list HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n'

  it.each([
    ['without a session', () => ({}), 2 * 1024 * 1024, 401],
    ['for a record type that does not exist', () => ({ authorization: `Bearer ${token}`, biztype: 'nonsense' }), 2 * 1024 * 1024, 400],
    ['over the picture limit', () => ({ authorization: `Bearer ${token}`, biztype: 'feedback-attach-opinion' }), 1024 * 1024, 413],
  ])('%s: answered, then closed, never reset', async (_name, headers, size, status) => {
    const r = await exchange(port, request(headers(), size), next)
    const [head] = r.text.split('\r\n\r\n')
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${httpReason(status)}`)
    expect(head.toLowerCase()).toContain('connection: close')
    expect(r.error).toBeNull()
    expect(r.closed).toBe(true)
    // what the client sent after the refused body is not taken for a request
    expect(r.text.match(/HTTP\/1\.1 /g)).toHaveLength(1)
  })

  it('keeps the connection of an upload whose body was read', async () => {
    const { body, contentType } = multipartBody(await picture('png'), 'a.png', 'image/png')
    const head = `POST /api/system/attachment/upload HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\nbiztype: feedback-attach-opinion\r\ncontent-type: ${contentType}\r\ncontent-length: ${body.length}\r\n\r\n`
    const r = await exchange(port, Buffer.concat([Buffer.from(head), body]), next, 1_500)
    expect(r.error).toBeNull()
    expect(r.text.match(/HTTP\/1\.1 200 OK/g)).toHaveLength(2)
  })
})

const httpReason = (status: number) => ({ 400: 'Bad Request', 401: 'Unauthorized', 413: 'Payload Too Large' } as Record<number, string>)[status]

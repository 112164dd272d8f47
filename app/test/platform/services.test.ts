import { describe, expect, it, vi } from 'vitest'
import { createStorage } from '@/platform/storage'
import { createHttpRequest, type Method } from '@/platform/http'
import { createUploadFile } from '@/platform/upload'
import { externalUrl, telUri } from '@/platform/device'
import { createPermissionPrompt, type PermissionKind, type PermissionRefused } from '@/platform/permission'
import { parseUrl, targetFromLocation } from '@/platform/navigator/url'
import type { FetchInit, PermissionAnswer } from '@/platform/env'
import { fakeDevice, memoryBackend } from '../harness/fake-env'

describe('storage', () => {
  it('reads back each value with its type', () => {
    const s = createStorage(memoryBackend())
    // The number 1 and the text '1' are both stored, as are false and an empty string, so a store
    // that kept only text or treated falsy values as absent would fail.
    const values: Array<[string, unknown]> = [['n', 1], ['t', '1'], ['b', false], ['o', { id: 3, tags: ['a'] }], ['e', '']]
    for (const [k, v] of values) s.set(k, v)
    expect(values.map(([k]) => s.get(k))).toEqual(values.map(([, v]) => v))
    s.remove('n')
    // Setting undefined has to read back the same as a removed key and as a key that was never
    // written.
    s.set('t', undefined)
    expect([s.get('n'), s.get('t'), s.get('never')]).toEqual([undefined, undefined, undefined])
  })

  it('reads plain text written by something else, and keeps writes a full backend refuses', () => {
    const backend = memoryBackend()
    // The trailing brace makes this invalid JSON, so it can only come back as the raw text.
    backend.setItem('legacy', 'abc{')
    // Reads still reach the seeded backend while each write throws. The token must therefore be
    // served from what the storage object itself keeps, and set must not let the quota error out.
    const full = { ...backend, setItem: () => { throw new Error('quota') } }
    const s = createStorage(full)
    s.set('token', 'x')
    expect([s.get('legacy'), s.get('token')]).toEqual(['abc{', 'x'])
  })
})

/**
 * Records the url and init of each call before answering, so a test can inspect the request even
 * when no reply comes.
 */
function recordingFetch(reply: { status: number, text: string } | 'hang' = { status: 200, text: '{"code":200}' }) {
  const sent: Array<{ url: string, init: FetchInit }> = []
  const fetchFn = vi.fn((url: string, init: FetchInit) => {
    sent.push({ url, init })
    if (reply === 'hang') {
      // Nothing but the abort signal settles this promise, so the caller's own time limit is what
      // ends the request.
      return new Promise<never>((_, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))))
    }
    return Promise.resolve({ status: reply.status, text: async () => reply.text })
  })
  return { fetchFn, sent }
}

describe('http', () => {
  // GET and HEAD carry their fields in the query and have no body; the other three leave the url
  // alone and send JSON. The null field z shows the difference: it is dropped from the query but
  // kept in the JSON text.
  it.each([
    { method: 'GET', url: '/api/a?x=1&y=%E4%B8%AD', body: undefined },
    { method: 'HEAD', url: '/api/a?x=1&y=%E4%B8%AD', body: undefined },
    { method: 'POST', url: '/api/a', body: '{"x":1,"y":"中","z":null}' },
    { method: 'PUT', url: '/api/a', body: '{"x":1,"y":"中","z":null}' },
    { method: 'DELETE', url: '/api/a', body: '{"x":1,"y":"中","z":null}' },
  ] as const)('$method sends its fields as $url / $body', async ({ method, url, body }) => {
    const { fetchFn, sent } = recordingFetch()
    await createHttpRequest(fetchFn)({ url: '/api/a', method, headers: { Authorization: 'Bearer t' }, data: { x: 1, y: '中', z: null } })
    expect(sent[0].url).toBe(url)
    expect(sent[0].init.body).toBe(body)
    expect(sent[0].init.headers.Authorization).toBe('Bearer t')
  })

  // The fetch standard forbids both methods. The request has to reject before fetch is called,
  // which the untouched mock proves.
  it.each(['TRACE', 'CONNECT'] as Method[])('%s ends as a transport failure without sending', async (method) => {
    const { fetchFn } = recordingFetch()
    await expect(createHttpRequest(fetchFn)({ url: '/api/a', method, headers: {} })).rejects.toThrow()
    expect(fetchFn).not.toHaveBeenCalled()
  })

  // Status 500 still resolves, so judging the status is left to the caller. Text that does not
  // parse as JSON, the empty reply included, comes back unchanged.
  it.each([
    { text: '{"code":401,"msg":"x"}', body: { code: 401, msg: 'x' } },
    { text: 'plain words', body: 'plain words' },
    { text: '', body: '' },
  ])('resolves on any reply, parsing JSON bodies ($text)', async ({ text, body }) => {
    const { fetchFn } = recordingFetch({ status: 500, text })
    expect(await createHttpRequest(fetchFn)({ url: '/a', method: 'GET', headers: {} })).toEqual({ status: 500, body })
  })

  it('gives up after 60000 ms without a reply', async () => {
    vi.useFakeTimers()
    const { fetchFn } = recordingFetch('hang')
    // Both endings become strings and the handler is attached before the clock moves, so the
    // timeout rejection is already handled when it happens.
    const outcome = createHttpRequest(fetchFn)({ url: '/a', method: 'GET', headers: {} }).then(() => 'reply', (e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(59999)
    let settled = false
    void outcome.then(() => { settled = true })
    // Gives the flag's callback a turn to run. At 59999 ms the request must still be open, and the
    // one further millisecond reaches the limit of 60000.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('timeout')
  })

  it('uploads the file as multipart under its field name and resolves with the reply text', async () => {
    const { fetchFn, sent } = recordingFetch({ status: 200, text: '{"code":200,"data":{"id":1}}' })
    const file = new Blob(['png-bytes'], { type: 'image/png' })
    const reply = await createUploadFile(fetchFn)({ url: '/api/up', file, name: 'file', fileName: 'a.png', headers: { 'bizType': 'user-avatar', 'Content-Type': 'application/json' } })
    expect(reply).toEqual({ status: 200, text: '{"code":200,"data":{"id":1}}' })
    const form = sent[0].init.body as FormData
    // FormData turns a Blob appended with a file name into a File, so the name can be read back
    // here.
    expect((form.get('file') as File).name).toBe('a.png')
    expect(sent[0].init.method).toBe('POST')
    // The browser must set the multipart boundary: a caller's Content-Type is dropped.
    expect(sent[0].init.headers).toEqual({ bizType: 'user-avatar' })
  })
})

describe('page addresses', () => {
  // A relative address resolves against the current page: from pages/mate/detail, '..' leaves
  // mate, giving pages/order/detail. A malformed escape such as %E4% keeps its raw text instead of
  // throwing, and a leading slash or hash is stripped.
  it.each([
    ['pages/x/y?k=v', 'pages/x/y', { k: 'v' }],
    ['/pages/x/y?k=v&n=', 'pages/x/y', { k: 'v', n: '' }],
    ['/#/pages/x/y?k=%E4%B8%AD', 'pages/x/y', { k: '中' }],
    ['#/pages/x/y', 'pages/x/y', {}],
    ['pages/x/y?items=[{"id":1}]', 'pages/x/y', { items: '[{"id":1}]' }],
    ['pages/x/y?bad=%E4%', 'pages/x/y', { bad: '%E4%' }],
    ['../order/detail?id=2', 'pages/order/detail', { id: '2' }],
  ])('%s opens %s with %o', (url, path, query) => {
    expect(parseUrl(url, 'pages/mate/detail')).toEqual({ path, query })
  })

  // A bare root or /index.html names no page and gives null, so the caller can tell it from a real
  // target, which may sit in the path or in the hash.
  it.each([
    [{ pathname: '/', search: '', hash: '' }, null],
    [{ pathname: '/index.html', search: '', hash: '' }, null],
    [{ pathname: '/pages/my/my', search: '?a=1', hash: '' }, { path: 'pages/my/my', query: { a: '1' } }],
    [{ pathname: '/', search: '', hash: '#/pages/news/detail?id=3' }, { path: 'pages/news/detail', query: { id: '3' } }],
  ])('the address %o names %o', (loc, target) => {
    expect(targetFromLocation(loc)).toEqual(target)
  })
})

describe('device', () => {
  // Digits, hyphens and a leading plus survive, and the scheme is always tel. From
  // 'javascript:alert(1)' only the digit 1 is left, and input with nothing to dial gives null.
  it.each([
    ['400-123 4567', 'tel:400-1234567'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
  ])('dials %s as %s', (phone, uri) => {
    expect(telUri(phone)).toBe(uri)
  })

  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['not a url', null],
  ])('opens %s as %s', (url, href) => {
    expect(externalUrl(url)).toBe(href)
  })

  it('explains a permission only while the browser would still ask, once accepted per run', async () => {
    const { device } = fakeDevice()
    let state: PermissionAnswer = 'prompt'
    // The closure reads the variable on each call, so assigning state later changes what the
    // browser reports without building a new prompt.
    device.permissionState = async () => state
    // Two answers cover the whole test: the first request is cancelled and the second confirmed.
    // The third must pass without a dialog, because the acceptance is remembered.
    const answers: Array<'confirm' | 'cancel'> = ['cancel', 'confirm']
    const modal = vi.fn(async () => answers.shift()!)
    const prompt = createPermissionPrompt(device, modal)
    prompt.install()
    // Folds both endings into one string; a refusal names who refused, the user in the dialog or
    // the browser.
    const outcome = (kind: PermissionKind) => prompt.request(kind).then(() => 'asks the browser', (e: PermissionRefused) => `${e.by}: ${e.message}`)
    expect(await outcome('geolocation')).toBe('user: 未授权定位')
    expect(await outcome('geolocation')).toBe('asks the browser')
    expect(await outcome('geolocation')).toBe('asks the browser')
    state = 'granted'
    expect(await outcome('camera')).toBe('asks the browser')
    // a refusal the browser remembers is not explained again, whatever was accepted before
    state = 'denied'
    expect(await outcome('geolocation')).toBe('browser: 定位权限已关闭，可在浏览器设置中开启')
    expect(await outcome('camera')).toBe('browser: 相机权限已关闭，可在浏览器设置中开启')
    // Only the first two geolocation requests opened the dialog. The granted camera and both
    // denied requests added no call.
    expect(modal.mock.calls.map(c => (c as unknown[])[0])).toMatchObject([{ title: '位置权限使用说明' }, { title: '位置权限使用说明' }])
  })
})

/*
 * Sends multipart uploads to a running server and follows each file through to the database row,
 * the store and the reply that serves it. Accepted pictures must come back re-encoded and typed by
 * their content, whatever name or type the sender claimed. Refused files must leave neither a row
 * nor a stored or temporary file. Identity-card pictures get a separate path, reachable by their
 * owner but not by the public file route. One server and one signed-in customer serve the whole
 * suite, so the refusal cases compare counts before and after instead of expecting an empty store.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { createTestServer, type TestServer } from './helpers'
import { jpegWithGps, MP4, multipartBody as multipart, picture } from './fixtures/uploads'

/**
 * The "ftyp" marker that MP4 files also carry stands at byte 4, so telling this from a video
 * depends on the "heic" brand after it.
 */
const HEIC = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypheic'), Buffer.alloc(52)])
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect/></svg>')
// the PNG signature in front of bytes that are no picture
const FAKE_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 1)])
/**
 * These two are filled in beforeAll, after the it.each tables have been evaluated. A table row
 * that used them would hold undefined, which is why the rows use the constants above.
 */
let PNG: Buffer
let JPEG: Buffer

describe('the attachment upload', () => {
  let t: TestServer
  let token: string
  let userId: number
  // A function because t has no value until beforeAll has run.
  const uploadsDir = () => path.join(t.config.dataDir, 'uploads')
  // what the store keeps (on disk or in the bucket) and the temporary files beside it
  const storedFiles = async () => [...await t.app.storage.list(), ...fs.readdirSync(path.join(uploadsDir(), 'tmp'))]

  beforeAll(async () => {
    PNG = await picture('png')
    JPEG = await jpegWithGps()
    // Small limits keep the oversized cases cheap: 64 + 5,000 bytes is over the 4,096 for
    // pictures, and the 9,000 added to the video is over its 8,192.
    t = await createTestServer({ config: { uploadImageMaxBytes: 4096, uploadVideoMaxBytes: 8192 } })
    token = await t.signIn('customer')
    // The owner id expected in the rows is that of the login "demo", the account the customer
    // token belongs to.
    const me = await t.db.selectFrom('users').select('id').where('login_name', '=', 'demo').executeTakeFirstOrThrow()
    userId = me.id
  })
  afterAll(async () => { await t.close() })

  // The attachment type and record id travel as request headers, not as form fields. The optional
  // field argument renames the form part that holds the file.
  const upload = (file: Buffer, name: string, type: string, headers: Record<string, string>, field?: string) => {
    const { body, contentType } = multipart(file, name, type, field)
    return t.inject({ method: 'POST', url: '/api/system/attachment/upload', payload: body, headers: { ...t.auth(token), 'content-type': contentType, ...headers } })
  }

  it('stores a picture under a random name, re-encoded without its metadata, and serves it with its real type', async () => {
    // Proves that the sample has metadata to lose; without this the check for its absence below
    // would show nothing.
    expect((await sharp(JPEG).metadata()).exif).toBeDefined()
    // The name and type claim a GIF although the bytes are JPEG; the .jpg address and image/jpeg
    // below must come from the content.
    const res = await upload(JPEG, 'me.gif', 'image/gif', { bizType: 'user-avatar', bizId: String(userId) })
    expect(res.statusCode).toBe(200)
    const { url, id } = res.json().data
    expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/api\/file\/[a-f0-9]{32}\.jpg$/)
    const row = await t.db.selectFrom('attachments').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ owner_id: userId, biz_type: 'user-avatar', biz_id: String(userId), content_type: 'image/jpeg', is_private: 0 })
    // inject takes the request without a network, so just the path of the returned address is
    // used.
    const served = await t.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/jpeg')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    const stored = await sharp(served.rawPayload).metadata()
    expect(stored).toMatchObject({ format: 'jpeg', width: 16, height: 16 })
    expect(stored.exif).toBeUndefined()
    // Searches the raw bytes as well, in case the text survives somewhere the metadata reader does
    // not report.
    expect(served.rawPayload.includes(Buffer.from('Owner Name'))).toBe(false)
    // The recorded size is that of the file as served after re-encoding, not of the upload.
    expect(row.size).toBe(served.rawPayload.length)
  })

  it.each(['png', 'jpeg', 'webp', 'gif'] as const)('re-encodes a %s picture in its own format', async (format) => {
    const res = await upload(await picture(format), `a.${format}`, `image/${format}`, { bizType: 'companion-dynamic-images' })
    expect(res.statusCode, res.body).toBe(200)
    const served = await t.inject({ method: 'GET', url: new URL(res.json().data.url).pathname })
    expect(served.headers['content-type']).toBe(`image/${format}`)
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format, width: 8, height: 8 })
  })

  it('keeps nothing of what rides behind a picture', async () => {
    // A PNG reader stops at the end of the image, so the appended HTML does not make the picture
    // invalid. Re-encoding the decoded pixels is what leaves it behind.
    const polyglot = Buffer.concat([PNG, HTML])
    const res = await upload(polyglot, 'x.png', 'image/png', { bizType: 'companion-dynamic-images' })
    expect(res.statusCode).toBe(200)
    const served = await t.inject({ method: 'GET', url: new URL(res.json().data.url).pathname })
    expect(served.rawPayload.includes(Buffer.from('<script'))).toBe(false)
    expect((await sharp(served.rawPayload).metadata()).format).toBe('png')
  })

  // Each row gives the file, its claimed name and type, the attachment type and a pattern for the
  // message. The case title also steers the test: "not named" changes the form part and "over the
  // size limit" changes the expected status, so rewording a title can change what is tested.
  it.each([
    ['an HTML page named .png', HTML, 'x.png', 'image/png', 'user-avatar', /图片/],
    ['an SVG picture', SVG, 'x.svg', 'image/svg+xml', 'user-avatar', /图片/],
    ['a video sent as a picture', MP4, 'x.png', 'image/png', 'feedback-attach-opinion', /图片/],
    ['a HEIC picture sent as a video', HEIC, 'x.mp4', 'video/mp4', 'companion-dynamic-video', /视频/],
    ['a picture sent as a video', FAKE_PNG, 'x.mp4', 'video/mp4', 'companion-dynamic-video', /视频/],
    ['a picture that does not decode', FAKE_PNG, 'x.png', 'image/png', 'user-avatar', /图片/],
    ['a picture over the size limit', Buffer.concat([FAKE_PNG, Buffer.alloc(5000)]), 'x.png', 'image/png', 'user-avatar', /过大/],
    ['a video over the size limit', Buffer.concat([MP4, Buffer.alloc(9000)]), 'x.mp4', 'video/mp4', 'companion-dynamic-video', /过大/],
    ['an unknown attachment type', FAKE_PNG, 'x.png', 'image/png', 'user-diary', /附件类型/],
    ['a file in a part not named "file"', FAKE_PNG, 'x.png', 'image/png', 'user-avatar', /file/],
  ])('refuses %s and keeps nothing', async (_name, file, filename, type, bizType, msg) => {
    const before = await t.db.selectFrom('attachments').select('id').execute()
    const filesBefore = (await storedFiles()).length
    const res = await upload(file, filename, type, { bizType }, _name.includes('not named') ? 'upload' : undefined)
    // a file over the limit is too large a body (413); the rest are bad bodies
    expect(res.statusCode).toBe(_name.includes('over the size limit') ? 413 : 400)
    expect(res.json().msg).toMatch(msg)
    expect(await t.db.selectFrom('attachments').select('id').execute()).toHaveLength(before.length)
    // The count includes the tmp directory, so a file received and then refused must be removed
    // from there too.
    expect(await storedFiles()).toHaveLength(filesBefore)
  })

  it('accepts an MP4 feed video without a record id', async () => {
    const res = await upload(MP4, 'clip.mp4', 'video/mp4', { bizType: 'companion-dynamic-video' })
    expect(res.statusCode).toBe(200)
    const served = await t.inject({ method: 'GET', url: new URL(res.json().data.url).pathname })
    expect(served.headers['content-type']).toBe('video/mp4')
  })

  it('keeps identity-card pictures off every public address', async () => {
    const res = await upload(PNG, 'front.png', 'image/png', { bizType: 'user-idcard-front', bizId: '110' })
    expect(res.statusCode).toBe(200)
    const { url, id } = res.json().data
    const row = await t.db.selectFrom('attachments').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ is_private: 1, file_url: null })
    // The flag chooses the area of the store: the name must be unknown in the public one and have
    // the recorded size in the private one.
    expect(await t.app.storage.size(row.storage_name!, false)).toBeNull()
    expect(await t.app.storage.size(row.storage_name!, true)).toBe(row.size)
    expect((await t.inject({ method: 'GET', url: `/api/file/${row.storage_name}` })).statusCode).toBe(404)
    // The private address answers 401 without a sign-in, 404 to another account, which does not
    // learn that the picture exists, and 200 to the owner.
    expect((await t.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(401)
    const companion = await t.signIn('companion')
    expect((await t.inject({ method: 'GET', url: new URL(url).pathname, headers: t.auth(companion) })).statusCode).toBe(404)
    expect((await t.inject({ method: 'GET', url: new URL(url).pathname, headers: t.auth(token) })).statusCode).toBe(200)
  })

  // The slashes of the traversal are percent-encoded, so they reach the route inside the name
  // instead of splitting the path.
  it.each([
    ['a traversal', '/api/file/..%2F..%2Fmirvane.db'],
    ['a private name', '/api/file/private'],
    ['an unknown name', `/api/file/${'a'.repeat(32)}.png`],
  ])('answers %s in the file route with 404', async (_name, url) => {
    const res = await t.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
  })
})

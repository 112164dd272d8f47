/*
 * Uploads pictures and saves banners through the console routes, then reads the attachment rows
 * and the app's notice list to see the result. The address answered by an upload links the steps:
 * a banner saved with it claims the attachment row. `upload` takes its caller as an argument
 * because one case compares roles, while `send` acts as the content operator. All cases share one
 * server, so notices made by one are still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { multipart, png } from '../workspace/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// A banner's picture is uploaded in the console through the catalogue pictures' checks, and the
// banner saved with it takes it; an address typed in is refused. The app's banner list shows the
// uploaded picture at once.

let t: TestServer
let content: SignedInOperator
let support: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  content = await signedInOperator(t, 'content')
  support = await signedInOperator(t, 'support')
})
afterAll(() => t.close())

const upload = (who: SignedInOperator, file: Buffer, name = 'b.png', type = 'image/png') => {
  const { body, contentType } = multipart(file, name, type)
  // The content type comes after the operator's headers so that it wins; it has to name the
  // boundary the body was built with.
  return t.inject({ method: 'POST', url: '/api/console/content/pictures', headers: { ...who.headers, 'content-type': contentType }, payload: body })
}
const send = (method: 'POST' | 'PUT', url: string, payload: object) => t.inject({ method, url: `/api/console${url}`, headers: content.headers, payload })
/**
 * Type 3 is also what the app's list is asked for below, so a published banner shows up there.
 */
const banner = (bannerImage: string | null) => ({ type: '3', title: '春季活动', content: '', bannerImage, published: true })

describe('banner pictures', () => {
  it('an uploaded picture becomes the banner\'s, and the app lists it', async () => {
    const res = await upload(content, png())
    expect(res.statusCode, res.body).toBe(200)
    const { id, url } = res.json().data
    expect(url).toMatch(/^\/api\/file\/[a-f0-9]{32}\.png$/)
    // Until a banner takes it, the picture is marked unattached. Saving the banner writes the
    // notice id, as text, into `biz_id` and clears the mark.
    expect(await t.db.selectFrom('attachments').select(['biz_type', 'unattached', 'owner_id']).where('id', '=', id).executeTakeFirstOrThrow())
      .toEqual({ biz_type: 'content-images', unattached: 1, owner_id: null })
    const made = await send('POST', '/notices', banner(url))
    expect(made.statusCode, made.body).toBe(200)
    const noticeId = made.json().data.id
    expect(await t.db.selectFrom('attachments').select(['biz_id', 'unattached']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ biz_id: String(noticeId), unattached: 0 })
    const app = (await t.get('/api/system/notice/list?noticeType=3')).body
    expect(app.rows.map((r: { bannerImage: string }) => r.bannerImage)).toContain(url)
    // saved again with the picture it has: fine
    expect((await send('PUT', `/notices/${noticeId}`, banner(url))).statusCode).toBe(200)
  })

  it.each([
    ['an address typed in', 'https://pictures.example/x.png'],
    ['a catalogue picture\'s address', '/api/file/0123456789abcdef0123456789abcdef.png'],
  ])('refuses %s in words, and makes nothing', async (_what, url) => {
    // Other cases may have added banners, so the total is compared with one taken just before
    // instead of a fixed number.
    const before = (await t.get('/api/system/notice/list?noticeType=3')).body.total
    const res = await send('POST', '/notices', banner(url))
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/上传/)
    expect((await t.get('/api/system/notice/list?noticeType=3')).body.total).toBe(before)
  })

  it('a seeded banner keeps its shipped picture when edited; a new typed one is refused', async () => {
    // Takes the seeded banner with the lowest id whose picture lies under `/static/`.
    const seeded = await t.db.selectFrom('notices').select(['id', 'banner_image', 'title']).where('notice_type', '=', '3').where('banner_image', 'like', '/static/%').orderBy('id').executeTakeFirstOrThrow()
    expect((await send('PUT', `/notices/${seeded.id}`, { ...banner(seeded.banner_image), title: seeded.title })).statusCode).toBe(200)
    // Same notice and same title, only another `/static/` path: the prefix alone does not get a
    // picture accepted, it must be the one the banner already has.
    expect((await send('PUT', `/notices/${seeded.id}`, { ...banner('/static/other.png'), title: seeded.title })).statusCode).toBe(400)
  })

  it('takes pictures only, from the content role', async () => {
    const text = await upload(content, Buffer.from('not a picture'), 'a.txt', 'text/plain')
    expect(text.statusCode).toBe(400)
    expect(text.json().msg).toMatch(/图片/)
    // The file is a valid picture, so the 403 comes from the role.
    expect((await upload(support, png())).statusCode).toBe(403)
  })
})

/*
 * Posts files to the console's item picture route and looks for the result in three places: the
 * app's item reply, the console's picture list and the attachments table. A picture is added to
 * item 1, removed, and must leave both an app reply without its address and two audit rows.
 * Further tests send a text file and a role without the right to upload.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { multipart, png } from '../workspace/fixtures'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Catalogue pictures attach only through the console: uploaded under an item they show in the
// app's item reply at once; anything but a picture is refused; a removed one leaves the item.

let t: TestServer
let content: SignedInOperator
beforeAll(async () => {
  t = await createTestServer()
  content = await signedInOperator(t, 'content')
})
afterAll(() => t.close())

/**
 * The content-type must be the one multipart returns, as it names the boundary that separates the
 * parts of the body; it is added beside the operator's session and CSRF headers.
 */
const upload = (itemId: number, file: Buffer, name = 'p.png', type = 'image/png') => {
  const { body, contentType } = multipart(file, name, type)
  return t.inject({ method: 'POST', url: `/api/console/items/${itemId}/pictures`, headers: { ...content.headers, 'content-type': contentType }, payload: body })
}
/**
 * The reply as text, so an address is found in whichever field holds it.
 */
const appItem = async (id: number) => JSON.stringify((await t.get(`/api/system/item/${id}`)).body)

describe('item pictures', () => {
  it('attach to the item and show in the app; removed, they are gone', async () => {
    const res = await upload(1, png())
    expect(res.statusCode, res.body).toBe(200)
    const { id, url } = res.json().data
    expect(url).toMatch(/^\/api\/file\/[a-f0-9]{32}\.png$/)
    expect(await appItem(1)).toContain(url)
    const listed = (await t.inject({ method: 'GET', url: '/api/console/items/1/pictures', headers: content.headers })).json().data
    expect(listed.map((p: { id: number }) => p.id)).toContain(id)
    const row = await t.db.selectFrom('attachments').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ owner_id: null, biz_type: 'item-images', biz_id: '1', unattached: 0 })
    // Asked under item 2 first, while the picture still exists, so the 404 is about the wrong
    // item. The 200 that follows shows the picture was still there.
    expect((await t.inject({ method: 'DELETE', url: `/api/console/items/2/pictures/${id}`, headers: content.headers })).statusCode).toBe(404)
    expect((await t.inject({ method: 'DELETE', url: `/api/console/items/1/pictures/${id}`, headers: content.headers })).statusCode).toBe(200)
    expect(await appItem(1)).not.toContain(url)
    const audit = await t.db.selectFrom('operator_audit').select('action').where('target_type', '=', 'catalogue_item').where('target_id', '=', '1').orderBy('id').execute()
    expect(audit.map((a) => a.action)).toEqual(['add-item-picture', 'remove-item-picture'])
  })

  it.each([
    ['a text file', Buffer.from('not a picture at all'), 'a.txt', 'text/plain'],
  ])('refuses %s with a worded 400 and keeps nothing', async (_what, file, name, type) => {
    const before = await t.db.selectFrom('attachments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const res = await upload(1, file, name, type)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/图片/)
    expect(await t.db.selectFrom('attachments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(before)
  })

  it('cannot be uploaded by support', async () => {
    const support = await signedInOperator(t, 'support')
    const { body, contentType } = multipart(png(), 'p.png', 'image/png')
    const res = await t.inject({ method: 'POST', url: '/api/console/items/1/pictures', headers: { ...support.headers, 'content-type': contentType }, payload: body })
    // The picture is a valid one and the operator's headers carry a CSRF token, so the 403 is
    // about the role.
    expect(res.statusCode).toBe(403)
  })
})

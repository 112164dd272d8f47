/*
 * Uploads pictures as customers, sends feedback that names them by id, and follows them into the
 * console inbox. The first test opens the addresses the inbox gives out, with and without a
 * session, and moves the server's clock to let one run out; the cases after it offer ids the
 * sender may not use and check that no message is stored. One server and two customers serve all
 * the tests, so a picture used once stays used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pictureUrl } from '../../src/modules/console/pictures'
import { createTestServer, type TestServer } from '../helpers'
import { newCustomer, picture, upload } from '../fixtures/uploads'
import { signedInOperator, type SignedInOperator } from './fixtures'

// A feedback message names the pictures it was sent with; the inbox shows exactly those, by
// short-lived addresses that open only for an inbox role's session.

let t: TestServer
let support: SignedInOperator
let reviewer: SignedInOperator
let finance: SignedInOperator
let sender: { token: string, id: number }
let other: { token: string, id: number }
beforeAll(async () => {
  t = await createTestServer()
  ;[support, reviewer, finance] = [await signedInOperator(t, 'support'), await signedInOperator(t, 'reviewer'), await signedInOperator(t, 'finance')]
  sender = await newCustomer(t, '13512340001')
  other = await newCustomer(t, '13512340002')
})
afterAll(() => t.close())

const uploaded = async (who: { token: string, id: number }, bizType = 'feedback-attach-opinion') => {
  const res = await upload(t, who.token, await picture('png', 12), { bizType, bizId: who.id })
  expect(res.statusCode, res.body).toBe(200)
  // a feedback picture has no public address: only its sender (and the inbox) open it
  if (bizType.startsWith('feedback-')) expect(res.json().data.url).toMatch(/\/api\/system\/attachment\/private\/\d+$/)
  return res.json().data.id as number
}
/**
 * payload is spread last, so a test can replace the title or add pictureIds to the default
 * message.
 */
const send = (who: { token: string }, payload: object) =>
  t.inject({ method: 'POST', url: '/api/system/feedback', headers: t.auth(who.token), payload: { title: '照片', contactInfo: '13512340001', content: '见图', ...payload } })
const inbox = async (who: SignedInOperator) => (await t.inject({ method: 'GET', url: '/api/console/feedback?pageSize=50', headers: who.headers })).json().rows as Array<{ title: string, pictures: string[] }>
const feedbackCount = async () => Number((await t.db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('feedback pictures', () => {
  it('the inbox shows the pictures the message named, in its order, and no other upload of the sender', async () => {
    const [a, b] = [await uploaded(sender), await uploaded(sender)]
    await uploaded(sender) // uploaded in the same minutes, never sent
    // Named in the reverse of their upload order, so a list sorted by id or upload time would fail
    // the check below.
    const res = await send(sender, { title: '两张图', pictureIds: [b, a] })
    expect(res.json().code, res.body).toBe(200)
    const row = (await inbox(support)).find((r) => r.title === '两张图')!
    expect(row.pictures).toHaveLength(2)
    expect(row.pictures.map((u) => Number(/pictures\/(\d+)\?/.exec(u)![1]))).toEqual([b, a])

    const open = (url: string, who?: SignedInOperator) => t.inject({ method: 'GET', url, headers: who?.headers ?? {} })
    for (const who of [support, reviewer]) {
      const pic = await open(row.pictures[0], who)
      expect(pic.statusCode, who.role).toBe(200)
      expect(pic.headers['content-type']).toMatch(/^image\//)
      expect(pic.headers['cache-control']).toMatch(/no-store/)
    }
    expect((await open(row.pictures[0])).statusCode).toBe(401)
    expect((await open(row.pictures[0], finance)).statusCode).toBe(403)
    // the address ends, and one signed for an identity picture opens nothing here
    t.clock.advance((t.config.console.pictureLinkSeconds + 1) * 1000)
    // The clock is now one second past the link's life, so the same operator who opened this
    // address before gets a 404.
    expect((await open(row.pictures[0], support)).statusCode).toBe(404)
    // Signed at the current clock for 300 seconds, so it has not run out, and for picture b, which
    // support opened above. What differs is the path it was signed for; swapping the path
    // afterwards must not make it open.
    const identitySigned = pictureUrl(t.config.sessionSecret, b, t.clock.now(), 300).replace('/api/console/pictures/', '/api/console/feedback/pictures/')
    expect((await open(identitySigned, support)).statusCode).toBe(404)
  })

  // The ids come from functions because uploading needs the server and customers that beforeAll
  // sets up after this table is built.
  it.each([
    ['another person\'s picture', async () => [await uploaded(other)]],
    ['a picture that is not a feedback picture', async () => [await uploaded(sender, 'companion-dynamic-images')]],
    ['a picture already sent with another message', async () => {
      const id = await uploaded(sender)
      expect((await send(sender, { pictureIds: [id] })).json().code).toBe(200)
      return [id]
    }],
    ['a picture that does not exist', async () => [2_000_000]],
  ])('%s refuses the whole message in words', async (_what, ids) => {
    const pictureIds = await ids()
    // Counted after ids() has run, since the already-sent case stores a message of its own while
    // preparing.
    const before = await feedbackCount()
    const res = await send(sender, { pictureIds })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/图片/)
    expect(await feedbackCount()).toBe(before)
  })
})

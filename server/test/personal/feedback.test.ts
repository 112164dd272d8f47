/*
 * Posts feedback as the demo customer and checks both the reply and the stored rows. The server is
 * shared by the whole file and the first test expects exactly its own two rows, so it has to run
 * before anything else stores feedback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

const body = { title: '无法支付', contactInfo: '13800000001', content: '点击支付没有反应' }
const count = async () => Number((await t.db.selectFrom('feedbacks').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

describe('feedback', () => {
  it('keeps feedback and complaints for the sender, whoever the body names', async () => {
    const token = await t.signIn('customer')
    // Without a feedbackType the entry is stored as 'opinion'.
    for (const extra of [{}, { feedbackType: 'complaint' }]) {
      const res = await t.inject({ method: 'POST', url: '/api/system/feedback', headers: t.auth(token), payload: { ...body, ...extra } })
      expect(res.json()).toMatchObject({ code: 200 })
    }
    const rows = await t.db.selectFrom('feedbacks').select(['kind', 'title', 'user_id']).orderBy('id').execute()
    expect(rows.map((r) => r.kind)).toEqual(['opinion', 'complaint'])
    expect(new Set(rows.map((r) => r.user_id)).size).toBe(1)
  })

  // An undefined contactInfo is dropped by JSON serialisation, so that case sends no such field.
  // Content of 2001 characters is refused, and so is a userId, since the sender is taken from the
  // session.
  it.each([
    [{ ...body, title: '' }, /标题/],
    [{ ...body, contactInfo: undefined }, /联系方式/],
    [{ ...body, content: 'x'.repeat(2001) }, /问题描述/],
    [{ ...body, feedbackType: 'spam' }, /反馈类型/],
    [{ ...body, userId: 1 }, /不支持的字段/],
  ])('refuses %j with a message and stores nothing', async (payload, msg) => {
    const token = await t.signIn('customer')
    // Compared with the count beforehand, not with zero, because rows from the first test are
    // still there.
    const before = await count()
    const res = await t.inject({ method: 'POST', url: '/api/system/feedback', headers: t.auth(token), payload })
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(msg)
    expect(await count()).toBe(before)
  })

  it('needs a session', async () => {
    expect((await t.inject({ method: 'POST', url: '/api/system/feedback', payload: body })).statusCode).toBe(401)
  })
})

/*
 * Posts comments as an app customer, removes them as a console reviewer, and compares what the
 * app's list and the console's list show afterwards. All the tests share one server and one post,
 * the first in the app's feed, so comments pile up under it; the checks therefore look for
 * particular ids and not for whole lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { signedInOperator, type SignedInOperator } from './fixtures'

// Comments under a feed post in the console: the reviewer reads them all, removes one with a
// reason; from then on the app's comment list no longer has it, and the audit row says who and why.

let t: TestServer
let reviewer: SignedInOperator
let postId: number
beforeAll(async () => {
  t = await createTestServer()
  reviewer = await signedInOperator(t, 'reviewer')
  postId = (await t.inject({ method: 'GET', url: '/api/system/activity/list?pageNum=1&pageSize=1' })).json().rows[0].id
})
afterAll(() => t.close())

/**
 * The body is added only when there is one, so a GET goes out without. The fixed address is what
 * the audit row is checked for.
 */
const send = (method: 'GET' | 'POST', url: string, payload?: object) =>
  t.inject({ method, url: `/api/console${url}`, headers: reviewer.headers, remoteAddress: '10.1.2.4', ...(payload ? { payload } : {}) })
/**
 * Reads a single page of 50, as a visitor without a token; a comment beyond that page would look
 * as if it were gone.
 */
const appComments = async () => (await t.inject({ method: 'GET', url: `/api/system/activity/comment/list?activityId=${postId}&pageNum=1&pageSize=50` }))
  .json().rows.map((r: { id: number }) => r.id)
/**
 * Number() evens out drivers that return a count as a string or a bigint.
 */
const auditCount = async () => Number((await t.db.selectFrom('operator_audit').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)

async function postComment(text: string): Promise<number> {
  const token = await t.signIn('customer')
  const res = await t.inject({ method: 'POST', url: '/api/system/activity/comment', headers: t.auth(token), payload: { activityId: postId, text } })
  expect(res.statusCode, res.body).toBe(200)
  return res.json().data.id
}

describe('feed comments in the console', () => {
  it('lists a post\'s comments; a removed one leaves the app\'s list and stays in the console with who and why', async () => {
    // The two are posted in turn, so keep has the lower id; the listing below is expected in that
    // sequence.
    const [keep, gone] = [await postComment('陪诊很细心'), await postComment('加微信 xx 私下约')]
    const listed = (await send('GET', `/posts/${postId}/comments`)).json().data
    // Other comments under the post are filtered out first, as the match also fixes the array's
    // length.
    expect(listed.filter((c: { id: number }) => [keep, gone].includes(c.id))).toMatchObject([
      { id: keep, text: '陪诊很细心', removedAt: null }, { id: gone, text: '加微信 xx 私下约', removedAt: null },
    ])
    // Both must be visible to the app beforehand, or the absence after the removal would prove
    // nothing.
    expect(await appComments()).toEqual(expect.arrayContaining([keep, gone]))

    const res = await send('POST', `/comments/${gone}/remove`, { reason: '引导线下交易' })
    expect(res.statusCode, res.body).toBe(200)
    const app = await appComments()
    expect(app).toContain(keep)
    expect(app).not.toContain(gone)
    // The console still finds the comment by its id: removal marks the row and does not delete it.
    const after = (await send('GET', `/posts/${postId}/comments`)).json().data.find((c: { id: number }) => c.id === gone)
    expect(after).toMatchObject({ removedBy: reviewer.name, removedReason: '引导线下交易' })
    expect(after.removedAt).toBeTruthy()
    const audit = await t.db.selectFrom('operator_audit').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow()
    expect(audit).toMatchObject({ operator: reviewer.name, role: 'reviewer', action: 'remove-comment', target_id: String(gone), reason: '引导线下交易', address: '10.1.2.4' })
    // removed once
    expect((await send('POST', `/comments/${gone}/remove`, { reason: '再次' })).statusCode).toBe(409)
  })

  it.each([
    ['no reason', {}],
    ['an empty reason', { reason: '' }],
    ['a reason of spaces', { reason: '   ' }],
  ])('%s is a worded 400 and the comment stays', async (_what, body) => {
    const id = await postComment('还会再约')
    // Counted after the comment is posted, so only the refused removal lies between the two
    // counts.
    const before = await auditCount()
    const res = await send('POST', `/comments/${id}/remove`, body)
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toMatch(/原因/)
    expect(await appComments()).toContain(id)
    expect(await auditCount()).toBe(before)
  })

  // Wrapped in functions because the server and the reviewer do not exist yet when this table is
  // built. The removal carries a proper reason, so the 404 is about the comment and not the input.
  it.each([
    ['the comments of a post that does not exist', () => send('GET', '/posts/999999/comments')],
    ['removing a comment that does not exist', () => send('POST', '/comments/999999/remove', { reason: '违规' })],
  ])('%s is a 404', async (_what, call) => {
    expect((await call()).statusCode).toBe(404)
  })
})

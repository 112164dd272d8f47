/*
 * Drives the comment and like routes of the activity feed over HTTP and checks the answers against
 * the feed row, the comment table and the audit table. The cases share one server and one post,
 * the first row of the feed, so comments and likes pile up from case to case; counts are therefore
 * compared with a value read just before. Removing a comment and withdrawing a post go through the
 * services or the operator command, and the effect is then read back as a viewer would see it.
 * Only the seed check starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as activity from '../../src/modules/activity/activity.service'
import * as interactions from '../../src/modules/activity/interactions.service'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { account } from './fixtures'

// Comments and likes of feed posts: stored per post, seen by every viewer and by the poster,
// counted in the feed; a comment the operator removes is gone for everyone, kept for the record.

describe('feed comments and likes', () => {
  let t: TestServer
  let postId: number
  let posterId: number
  beforeAll(async () => {
    t = await createTestServer()
    // A page of one row gives the first post of the feed; its author's id is kept so that a case
    // can later speak as the poster.
    const first = (await t.inject({ method: 'GET', url: '/api/system/activity/list?pageNum=1&pageSize=1' })).json().rows[0]
    ;[postId, posterId] = [first.id, first.userId]
  })
  afterAll(async () => { await t.close() })

  // Default arguments are evaluated at each call, so postId is read after beforeAll has filled it.
  // Without a token no session header is sent, which is how a signed-out viewer is played.
  const comments = (token?: string, id = postId, query = '') => t.inject({
    method: 'GET', url: `/api/system/activity/comment/list?activityId=${id}${query}`, headers: token ? t.auth(token) : {},
  })
  const comment = (token: string, text: string, id = postId) => t.inject({
    method: 'POST', url: '/api/system/activity/comment', headers: t.auth(token), payload: { activityId: id, text },
  })
  // The wanted state is sent, not a toggle: the same call with on set to false takes the like
  // back.
  const like = (token: string, on: boolean, id = postId) => t.inject({
    method: 'POST', url: '/api/system/activity/like', headers: t.auth(token), payload: { activityId: id, like: on },
  })
  // Finds the post by id instead of taking the first row, and reads it as the given viewer,
  // because isLike depends on who asks.
  const feedRow = async (token?: string) => (await t.inject({
    method: 'GET', url: '/api/system/activity/list?pageNum=1&pageSize=50', headers: token ? t.auth(token) : {},
  })).json().rows.find((r: { id: number }) => r.id === postId)

  it('keeps a sent comment: the sender, another viewer, a signed-out one and the poster all read it, newest first', async () => {
    const [alice, bob] = [await account(t), await account(t)]
    // Read before anything is sent, since the seed has already put comments on this post.
    const before = (await feedRow()).commentCount
    const sent = await comment(alice.token, '  陪诊很细心  ')
    expect(sent.json()).toMatchObject({ code: 200, data: { text: '陪诊很细心', mine: true, byPoster: false, userId: alice.id } })
    // The seeded poster has no token at hand, so a companion session is issued straight through
    // the session service for that user id.
    const poster = { token: await (await import('../../src/modules/account/session.service')).issueSession(t.db, t.config, posterId, 'companion') }
    // The same comment is read four times; only mine changes, true for the sender alone. The
    // undefined entry is the signed-out viewer.
    for (const [who, mine] of [[alice.token, true], [bob.token, false], [undefined, false], [poster.token, false]] as const) {
      const first = (await comments(who)).json().rows[0]
      expect(first).toMatchObject({ id: sent.json().data.id, text: '陪诊很细心', mine })
    }
    expect((await comment(poster.token, '谢谢，欢迎预约')).json().data).toMatchObject({ byPoster: true })
    // Two more than before: the viewer's comment and the poster's reply, which counts like any
    // other.
    expect((await feedRow()).commentCount).toBe(before + 2)
  })

  it('pages the comments', async () => {
    const carol = await account(t)
    const mine = []
    // Sent one after another, not in parallel, so that the order of the ids in mine is the order
    // of sending.
    for (let i = 0; i < 12; i++) mine.push((await comment(carol.token, `第${i}条`)).json().data.id)
    const page1 = (await comments(undefined, postId, '&pageNum=1&pageSize=10')).json()
    const page2 = (await comments(undefined, postId, '&pageNum=2&pageSize=10')).json()
    // With twelve ids, newest first, page one holds mine[11] down to mine[2], which is slice(2)
    // reversed. Page two must then begin at mine[1], with nothing repeated or skipped at the
    // border. Older comments of the post follow after these.
    expect(page1.rows.slice(0, 10).map((r: { id: number }) => r.id)).toEqual(mine.slice(2).reverse())
    expect(page2.rows[0].id).toBe(mine[1])
    expect(page1.total).toBe(page2.total)
  })

  it.each([
    ['a blank comment', (tok: string) => comment(tok, '   '), 400],
    ['a comment without a session', () => t.inject({ method: 'POST', url: '/api/system/activity/comment', payload: { activityId: 1, text: 'x' } }), 401],
    ['a comment on a post that is not published', (tok: string) => comment(tok, '你好', 999_999), 404],
    ['a like on a post that is not published', (tok: string) => like(tok, true, 999_999), 404],
  ])('refuses %s and stores nothing', async (_name, send, status) => {
    const who = await account(t)
    // Counts the whole table, not one post's rows, so a comment stored under another post id would
    // show as well.
    const count = async () => Number((await t.db.selectFrom('activity_comments').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
    const before = await count()
    // The table holds functions because it is built before beforeAll has run; t and the token
    // exist only by the time send is called. The case without a session ignores the token it is
    // handed.
    expect((await send(who.token)).statusCode).toBe(status)
    expect(await count()).toBe(before)
  })

  it('keeps a like across reloads, once per viewer, and takes it back', async () => {
    const [dan, erin] = [await account(t), await account(t)]
    // The steps below run base, +1, still +1, +2 with the second viewer, then back to +1 when the
    // first one takes the like back.
    const base = (await feedRow()).likeCount
    expect((await like(dan.token, true)).json().data).toEqual({ isLike: '1', likeCount: base + 1 })
    // liked twice is one like
    expect((await like(dan.token, true)).json().data).toEqual({ isLike: '1', likeCount: base + 1 })
    expect((await like(erin.token, true)).json().data.likeCount).toBe(base + 2)
    // The count is the same for both readers while isLike is the viewer's own: '1' for the one who
    // liked, '0' for a signed-out reader.
    expect(await feedRow(dan.token)).toMatchObject({ isLike: '1', likeCount: base + 2 })
    expect(await feedRow()).toMatchObject({ isLike: '0', likeCount: base + 2 })
    expect((await like(dan.token, false)).json().data).toEqual({ isLike: '0', likeCount: base + 1 })
    expect((await feedRow(dan.token)).isLike).toBe('0')
  })

  it('the operator removes a comment: gone for everyone, kept with who and why, audited; by the service and by the command', async () => {
    const frank = await account(t)
    // Two comments, because each is removed by a different way: a through the service, b through
    // the command line.
    const a = (await comment(frank.token, '广告：加微信')).json().data.id
    const b = (await comment(frank.token, '又一条广告')).json().data.id
    await interactions.removeComment(t.db, a, '广告', { operator: '小王', now: t.clock.now() })
    // A removal happens once; a second try is rejected, so the first operator and reason stay on
    // record.
    await expect(interactions.removeComment(t.db, a, '广告', { operator: '小王', now: t.clock.now() })).rejects.toThrow(/已删除/)
    // A reason of blanks is no reason. The rejection leaves b in place, which the command below
    // depends on.
    await expect(interactions.removeComment(t.db, b, '  ', { operator: '小王', now: t.clock.now() })).rejects.toThrow(/原因/)
    // The words after the id are joined with a blank into one reason, so these two arguments are
    // stored as '广告 引流'.
    const out = await runOperator(t, ['--as', '小李', 'remove-comment', String(b), '广告', '引流'])
    expect(out).toEqual({ code: 0, out: `comment ${b} removed` })
    const shown = (await comments(frank.token, postId, '&pageSize=100')).json().rows.map((r: { id: number }) => r.id)
    expect(shown).not.toContain(a)
    expect(shown).not.toContain(b)
    // Read from the table directly, as the public list no longer returns these rows.
    const kept = await t.db.selectFrom('activity_comments').select(['id', 'removed_by', 'removed_reason']).where('id', 'in', [a, b]).orderBy('id').execute()
    expect(kept).toEqual([{ id: a, removed_by: '小王', removed_reason: '广告' }, { id: b, removed_by: '小李', removed_reason: '广告 引流' }])
    // Not narrowed to these two ids, so the exact match also shows that the two rejected calls
    // above wrote no audit row. Another case removing comments earlier on this server would break
    // it.
    const audit = await t.db.selectFrom('operator_audit').select(['operator', 'action', 'target_id']).where('target_type', '=', 'activity_comment').orderBy('id').execute()
    expect(audit).toEqual([
      { operator: '小王', action: 'remove-comment', target_id: String(a) },
      { operator: '小李', action: 'remove-comment', target_id: String(b) },
    ])
    // The operator's own listing still shows a removed comment, marked with who removed it and
    // why.
    const listed = await runOperator(t, ['comments', String(postId)])
    expect(listed.out).toContain(`#${a}`)
    expect(listed.out).toContain('[removed by 小王: 广告]')
  })

  it('a withdrawn post takes its comments out of reach', async () => {
    const gail = await account(t)
    // Page two of size one is the second post of the feed. The shared post must stay published for
    // the other cases.
    const other = (await t.inject({ method: 'GET', url: '/api/system/activity/list?pageNum=2&pageSize=1' })).json().rows[0].id
    // Commenting works first, so the 404 further down comes from the withdrawal and not from a
    // wrong id.
    expect((await comment(gail.token, '好', other)).statusCode).toBe(200)
    await activity.withdraw(t.db, other, { operator: 'ops', now: t.clock.now() })
    expect((await comments(undefined, other)).statusCode).toBe(404)
  })

  it('seeds comments by viewers and the poster\'s answer, and likes, on the newest posts', async () => {
    // The shared server already carries the comments and likes of the cases above; exact seed
    // counts need an untouched one. The finally block closes it even when an expectation fails.
    const fresh = await createTestServer()
    try {
      const [first] = (await fresh.inject({ method: 'GET', url: '/api/system/activity/list?pageNum=1&pageSize=1' })).json().rows
      expect(first.commentCount).toBe(3)
      expect(first.likeCount).toBeGreaterThan(0)
      const rows = (await fresh.inject({ method: 'GET', url: `/api/system/activity/comment/list?activityId=${first.id}` })).json().rows
      // Of the three seeded comments exactly one is the poster's answer.
      expect(rows.filter((r: { byPoster: boolean }) => r.byPoster)).toHaveLength(1)
    } finally {
      await fresh.close()
    }
  })
})

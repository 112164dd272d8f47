/*
 * Follows a feed post from video upload to the public list and asks for its cover picture. Posting
 * goes through HTTP, while publishing and withdrawing call the activity service directly, as an
 * operator would. The first suite shares one server, so posts and clock moves carry over between
 * tests; those that post make their own accounts, and the count of 12 seeded posts holds because
 * unpublished posts stay out of the list. The second suite runs a server without ffmpeg.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import * as activity from '../../src/modules/activity/activity.service'
import { SHIPPED_FILES } from '../../src/lib/shipped-files'
import { createTestServer, type TestServer } from '../helpers'
import { account, MP4_HEAD, png, upload } from './fixtures'

// Feed posts: the caller's own, with the caller's own unattached feed video, unpublished until
// the operator publishes; the published list for anyone; the video's cover.

const VIDEO = fs.readFileSync(path.join(SHIPPED_FILES, 'feeds', 'feed-01.mp4'))
/**
 * Appended to a video's path, it asks for a still picture in place of the video.
 */
const COVER = '?x-oss-process=video/snapshot,t_1000,m_fast'

describe('feed posts', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  const post = (token: string, body: object) => t.inject({ method: 'POST', url: '/api/system/activity', headers: t.auth(token), payload: body })
  // query is added to an existing query string, so it has to begin with &. pageSize=100 keeps the
  // seeded and new posts on one page.
  const list = (token?: string, query = '') => t.inject({ method: 'GET', url: `/api/system/activity/list?pageSize=100${query}`, headers: token ? t.auth(token) : {} })
  const videoId = async (token: string) => (await upload(t, token, VIDEO, 'companion-dynamic-video')).json().data.id as number

  it('lists the seeded posts, published only and newest first, with the poster\'s public record', async () => {
    const res = (await list(undefined, '&status=1')).json()
    expect(res.total).toBe(12)
    const times = res.rows.map((r: { createTime: string }) => r.createTime)
    // sort works in place, so a copy is sorted and times keeps the server's order; equal lists
    // mean newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect(res.rows[0]).toMatchObject({ status: '2', isFollow: '0', creater: { nickName: expect.any(String) } })
    expect(res.rows[0].creater).not.toHaveProperty('mobile')
    expect(res.rows[0].activeCommentUrl).toMatch(/^http:\/\/localhost(:\d+)?\/api\/file\/[a-f0-9]{32}\.mp4$/)
  })

  it('a post waits for the operator; publishing shows it first, withdrawing hides it, each with an audit row', async () => {
    const mate = await account(t, { companion: true })
    const id = await videoId(mate.token)
    expect((await post(mate.token, { activeComment: '   ', fileIds: [id] })).statusCode).toBe(200)
    // The row is looked up by user, as the test takes no id from the response. Status 1 is a post
    // still waiting; published rows carry 2.
    const [mine] = await t.db.selectFrom('activities').select(['id', 'status', 'video_id']).where('user_id', '=', mate.id).execute()
    expect(mine).toMatchObject({ status: '1', video_id: id })
    expect((await list()).json().total).toBe(12)

    t.clock.advance(60_000)
    await activity.publish(t.db, mine.id, { operator: 'ops', now: t.clock.now() })
    const first = (await list()).json().rows[0]
    // The three spaces come back untouched: blank text is accepted and not trimmed, while an empty
    // string is refused in a later test.
    expect(first).toMatchObject({ id: mine.id, activeComment: '   ', userId: mate.id })
    await activity.withdraw(t.db, mine.id, { operator: 'ops', now: t.clock.now() })
    expect((await list()).json().rows[0].id).not.toBe(mine.id)
    // target_id is compared as text, hence String; ordering by id gives the order in which the
    // actions were recorded.
    const audit = await t.db.selectFrom('operator_audit').select('action').where('target_type', '=', 'activity').where('target_id', '=', String(mine.id)).orderBy('id').execute()
    expect(audit.map((a) => a.action)).toEqual(['publish', 'withdraw'])
  })

  it.each([
    ['someone else\'s video', async () => videoId((await account(t, { companion: true })).token)],
    ['a video already posted', async (token: string) => { const id = await videoId(token); await post(token, { activeComment: 'a', fileIds: [id] }); return id }],
    ['a picture', async (token: string) => (await upload(t, token, png(), 'user-avatar')).json().data.id as number],
    ['an id that does not exist', async () => 999_999],
  ])('refuses %s and stores no post', async (_name, make) => {
    const mate = await account(t, { companion: true })
    const id = await make(mate.token)
    // The case of a video already posted leaves one earlier post, so the test compares before and
    // after instead of expecting none.
    const before = await t.db.selectFrom('activities').select('id').where('user_id', '=', mate.id).execute()
    const res = await post(mate.token, { activeComment: '动态', fileIds: [id] })
    expect(res.statusCode).toBe(400)
    // One message covers all four reasons, so a caller does not learn whether the id exists.
    expect(res.json().msg).toBe('视频不存在或已被使用，请重新上传')
    expect(await t.db.selectFrom('activities').select('id').where('user_id', '=', mate.id).execute()).toEqual(before)
  })

  it('needs an approved companion, and an empty description is refused', async () => {
    const customer = await account(t)
    expect((await post(customer.token, { activeComment: 'x', fileIds: [] })).statusCode).toBe(403)
    // Sent without the post helper, which adds a token: no session gives 401, a customer's session
    // 403.
    expect((await t.inject({ method: 'POST', url: '/api/system/activity', payload: { activeComment: 'x', fileIds: [] } })).statusCode).toBe(401)
    const mate = await account(t, { companion: true })
    expect((await post(mate.token, { activeComment: '', fileIds: [] })).json().msg).toBe('请填写视频描述')
  })

  it('isFollow comes from the session, never from loginUserId', async () => {
    const fan = await account(t)
    const [top] = (await list()).json().rows
    await t.db.insertInto('follows').values({ customer_id: fan.id, companion_id: top.userId, created_at: new Date().toISOString() }).execute()
    expect((await list(fan.token)).json().rows[0].isFollow).toBe('1')
    expect((await list(undefined, `&loginUserId=${fan.id}`)).json().rows[0].isFollow).toBe('0')
  })

  it('answers a video\'s cover suffix with its frame, made once, and a seeded video\'s shipped cover', async () => {
    const mate = await account(t, { companion: true })
    const { url } = (await upload(t, mate.token, VIDEO, 'companion-dynamic-video')).json().data
    const path0 = new URL(url).pathname
    const cover = await t.inject({ method: 'GET', url: path0 + COVER })
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toBe('image/jpeg')
    // A JPEG file starts with these three bytes, so the body is checked as well as the header.
    expect(cover.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]))
    const covers = fs.readdirSync(path.join(t.config.dataDir, 'uploads', 'covers'))
    // No temporary file may remain beside the finished cover.
    expect(covers.filter((f) => f.includes('.tmp'))).toEqual([])
    // The list is newest first, so the last row is a seeded post and not one made by these tests.
    const seeded = (await list()).json().rows.at(-1).activeCommentUrl
    expect((await t.inject({ method: 'GET', url: new URL(seeded).pathname + COVER })).headers['content-type']).toBe('image/jpeg')
    // the plain address still answers the video
    expect((await t.inject({ method: 'GET', url: path0 })).headers['content-type']).toBe('video/mp4')
  })
})

describe('video covers without ffmpeg', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await createTestServer({ config: { videoCover: { ffmpegPath: '/nonexistent/ffmpeg', timeoutMs: 2000 } } })
  })
  afterAll(async () => { await t.close() })

  it('the server starts, says once why, and answers the placeholder picture', async () => {
    const mate = await account(t, { companion: true })
    // MP4_HEAD passes the upload's type check but holds no frames; the placeholder does not need
    // any.
    const { url } = (await upload(t, mate.token, MP4_HEAD, 'companion-dynamic-video')).json().data
    // Two requests, so that a single log line proves the notice is not repeated.
    for (let i = 0; i < 2; i++) {
      const res = await t.inject({ method: 'GET', url: new URL(url).pathname + COVER })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
    }
    expect(t.logs.filter((l) => l.includes('ffmpeg is not available'))).toHaveLength(1)
  })
})

/*
 * Writes two senders' old uploads and messages while the test server is being made, then reads the
 * links that exist once it is ready. Nothing here creates a link, so those found come from the
 * server's start-up, after oldRows has run. The labels in ids tie the two halves together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../../src/db/database'
import { createTestServer, type TestServer } from '../helpers'

// Feedback sent before messages named their pictures keeps the sender's feedback uploads of the
// hour before it, each under one message only.

let t: TestServer
const ids: Record<string, number> = {}
const at = (minutes: number) => new Date(Date.parse('2026-02-20T08:00:00Z') + minutes * 60_000).toISOString()

/**
 * Works on the db it is given because t is still unassigned while createTestServer runs. Times are
 * minutes after 08:00, so at(80) is 09:20.
 */
async function oldRows(db: Db) {
  const user = async (mobile: string) => (await db.insertInto('users').values({
    person_type: '1', login_name: null, mobile, password_hash: null, nick_name: mobile, real_name: null, sex: null, age: null, birthday: null,
    personal_profile: null, longitude: null, latitude: null, approved_at: null, referee_id: null, wx_unionid: null, wx_openid: null, created_at: at(0), updated_at: at(0),
  } as never).returning('id').executeTakeFirstOrThrow()).id as number
  const upload = async (owner: number, minutes: number, bizType = 'feedback-attach-opinion') => (await db.insertInto('attachments').values({
    owner_id: owner, biz_type: bizType, biz_id: String(owner), file_url: `/api/file/${owner}x${minutes}.png`, storage_name: `${owner}x${minutes}.png`,
    content_type: 'image/png', original_name: 'a.png', created_at: at(minutes),
  } as never).returning('id').executeTakeFirstOrThrow()).id as number
  const message = async (owner: number, minutes: number) => (await db.insertInto('feedbacks').values({
    user_id: owner, kind: 'opinion', title: `m${minutes}`, contact_info: 'x', content: 'x', created_at: at(minutes),
  } as never).returning('id').executeTakeFirstOrThrow()).id as number
  ids.a = await user('13000000001')
  ids.b = await user('13000000002')
  ids.early = await upload(ids.a, 0) // more than an hour before the first message
  ids.p1 = await upload(ids.a, 70)
  ids.p2 = await upload(ids.a, 75)
  // Minute 76 is inside the hour before the first message, so this one is left out for its
  // biz_type alone; the next upload is left out for its owner.
  ids.avatar = await upload(ids.a, 76, 'user-avatar')
  ids.other = await upload(ids.b, 77)
  ids.m1 = await message(ids.a, 80)
  ids.p3 = await upload(ids.a, 85)
  // The hour before minute 90 starts at 30 and also covers p1 and p2, but the message at 80
  // already has them, which leaves p3.
  ids.m2 = await message(ids.a, 90)
}

beforeAll(async () => {
  t = await createTestServer({ before: { migration: '2027_01_03_14_15_00_order_cancelled_by', rows: oldRows } })
})
afterAll(() => t.close())

describe('earlier feedback', () => {
  it('keeps the sender\'s feedback uploads of the hour before it, each under one message', async () => {
    const links = await t.db.selectFrom('feedback_pictures').select(['feedback_id', 'attachment_id', 'sort']).orderBy('feedback_id').orderBy('sort').execute()
    // Compares the whole table, so a link for early, avatar or other would fail as an extra row.
    expect(links).toEqual([
      { feedback_id: ids.m1, attachment_id: ids.p1, sort: 0 },
      { feedback_id: ids.m1, attachment_id: ids.p2, sort: 1 },
      { feedback_id: ids.m2, attachment_id: ids.p3, sort: 0 },
    ])
  })
})

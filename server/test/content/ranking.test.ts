/*
 * Checks the two companion rankings over HTTP, first on an empty database filled by each test,
 * then on the seeded one. In the first block `companion` writes the rows for one person, `ranking`
 * fetches a list and `names` reduces it to nicknames for comparing. Both blocks assign the same
 * `t`, which works because they run one after the other and each closes its own server. The second
 * block derives its expectations from the seed data, so they follow changes to it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { companions as allSeeded } from '../../src/db/seed/content/companions.data'

// the offline and not-approved demo companions are never ranked
const seededCompanions = allSeeded.filter((c) => !c.hidden)

// The companion rankings: who takes part, who makes the ten, and the order they are shown in.

const DAY = 86_400_000

/**
 * What a test may vary about a companion. Left-out fields give an approved, online companion with
 * no orders, followers or covers, approved 200 days ago and therefore outside the 90-day window of
 * the new ranking.
 */
interface Fixture {
  name: string
  orders?: number
  followers?: number
  approvedDaysAgo?: number
  online?: boolean
  status?: 'approved' | 'pending' | 'refused'
  personType?: '1' | '2'
  /**
   * Longitude first, then latitude. Null stores no position at all, while leaving the field out
   * stores a default one.
   */
  at?: [number, number] | null
  covers?: string[]
}

let t: TestServer
/**
 * Runs on across tests and is not reset with the tables; it gives every inserted user a different
 * mobile, the first being 13700000001.
 */
let serial = 0

/**
 * Inserts the user, then the profile that holds the order and follower counts, then one attachment
 * per cover, and returns the user id. The profile and the attachments need that id, so the user
 * goes in first.
 */
async function companion(f: Fixture): Promise<number> {
  const now = t.config.now()
  const iso = now.toISOString()
  // Null has to be tested before `??`, which would otherwise replace it with the default position.
  const [longitude, latitude] = f.at === null ? [null, null] : f.at ?? [116.015, 28.695]
  const user = await t.db.insertInto('users').values({
    person_type: f.personType ?? '2', mobile: `1370000${String(++serial).padStart(4, '0')}`, nick_name: f.name,
    is_online: f.online === false ? 0 : 1, apply_status: f.status ?? 'approved', longitude, latitude,
    approved_at: new Date(now.getTime() - (f.approvedDaysAgo ?? 200) * DAY).toISOString(),
    login_name: null, password_hash: null, real_name: null, sex: '0', age: 25, birthday: null, personal_profile: null,
    referee_id: null, wx_unionid: null, wx_openid: null, created_at: iso, updated_at: iso,
  }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('companion_profiles').values({
    user_id: user.id, remark: null, service_status: 1, order_total: f.orders ?? 0, attention_count: f.followers ?? 0,
  }).execute()
  // The index in the array becomes the sort value, so covers should be answered in the order the
  // test lists them.
  for (const [sort, url] of (f.covers ?? []).entries()) {
    await t.db.insertInto('attachments').values({
      owner_id: user.id, biz_type: 'companion-cover-images', biz_id: String(user.id), file_url: url,
      storage_name: null, content_type: 'image/png', original_name: null, sort, created_at: iso,
    }).execute()
  }
  return user.id
}

async function ranking(kind: 'new' | 'hot'): Promise<any[]> {
  const res = await t.inject({ method: 'GET', url: `/api/system/info/app/${kind}CompanionRanking` })
  expect(res.statusCode).toBe(200)
  return res.json().data
}

const names = (rows: any[]) => rows.map((r) => r.nickName)

describe('rankings on a database of our own companions', () => {
  beforeAll(async () => { t = await createTestServer({ seed: false }) })
  afterAll(() => t.close())
  // Empties the tables that carry a user id before the users themselves, so every test ranks only
  // the companions it creates.
  beforeEach(async () => {
    await t.db.deleteFrom('attachments').execute()
    await t.db.deleteFrom('companion_profiles').execute()
    await t.db.deleteFrom('users').execute()
  })

  it('hot: the ten with most completed orders, ties by most followers, visible companions only', async () => {
    // c1 to c10 have 10 to 100 orders, so c5 has 50 with no followers and shares its count with
    // the two tie companions below.
    for (let i = 1; i <= 10; i++) await companion({ name: `c${i}`, orders: i * 10 })
    await companion({ name: 'tie-few-followers', orders: 50, followers: 1 })
    await companion({ name: 'tie-many-followers', orders: 50, followers: 9 })
    // With 999 orders, each of the next three would head the list if its exclusion failed.
    await companion({ name: 'offline', orders: 999, online: false })
    await companion({ name: 'pending', orders: 999, status: 'pending' })
    await companion({ name: 'customer', orders: 999, personType: '1' })
    // Twelve companions qualify. At 50 orders the followers decide, 9 before 1 before 0, and c2
    // and c1 fall off the end.
    expect(names(await ranking('hot'))).toEqual(
      ['c10', 'c9', 'c8', 'c7', 'c6', 'tie-many-followers', 'tie-few-followers', 'c5', 'c4', 'c3'])
  })

  it('new: the ten approved most recently within 90 days, shown by completed orders', async () => {
    await companion({ name: 'veteran', orders: 500, approvedDaysAgo: 91 })
    // Approved within the 90 days, but ten others are more recent. Its 400 orders would put it
    // first if the ten were picked by orders instead of approval date.
    await companion({ name: 'eleventh', orders: 400, approvedDaysAgo: 80 })
    // Multiples of 3 get 12 orders (3, 6, 9), remainder 1 gets 5 (1, 4, 7, 10) and remainder 2
    // gets 0 (2, 5, 8). Followers equal i, so the higher number leads inside each group.
    for (let i = 1; i <= 10; i++) await companion({ name: `n${i}`, orders: [12, 5, 0][i % 3], followers: i, approvedDaysAgo: i })
    await companion({ name: 'new-offline', orders: 300, approvedDaysAgo: 1, online: false })
    const rows = await ranking('new')
    expect(rows).toHaveLength(10)
    expect(names(rows)).not.toContain('veteran')
    expect(names(rows)).not.toContain('eleventh')
    // orders 12 first, then 5, then 0; within each, most followers first
    expect(rows.map((r) => r.orderTotal)).toEqual([12, 12, 12, 5, 5, 5, 5, 0, 0, 0])
    expect(names(rows)).toEqual(['n9', 'n6', 'n3', 'n10', 'n7', 'n4', 'n1', 'n8', 'n5', 'n2'])
  })

  it('answers distance from the default position in km to 0.1, and the covers as an attachment map', async () => {
    await companion({ name: 'here', orders: 3, at: [116.01595, 28.69327], covers: ['/static/seed/companion-01.png', '/static/seed/companion-02.png'] })
    // 0.045 degrees of latitude further north is about 5.0 km.
    await companion({ name: 'north', orders: 2, at: [116.01595, 28.73827] })
    await companion({ name: 'unknown', orders: 1, at: null })
    const rows = await ranking('hot')
    expect(rows.map((r) => [r.nickName, r.distance])).toEqual([['here', 0], ['north', 5], ['unknown', null]])
    expect(rows[0].fileMapList['companion-cover-images'].map((f: any) => f.fileUrl))
      .toEqual(['/static/seed/companion-01.png', '/static/seed/companion-02.png'])
    // A companion without covers gets an empty map, not the cover key with an empty list.
    expect(rows[1].fileMapList).toEqual({})
  })
})

describe('rankings of the seeded companions', () => {
  beforeAll(async () => { t = await createTestServer() })
  afterAll(() => t.close())

  it('hot ranking follows the seeded order totals', async () => {
    const expected = [...seededCompanions].sort((a, b) => b.orderTotal - a.orderTotal || b.attentionCount - a.attentionCount)
      .slice(0, 10).map((c) => c.nickName)
    expect(names(await ranking('hot'))).toEqual(expected)
  })

  it('new ranking holds the few recent approvals only, with cover pictures and distances', async () => {
    const rows = await ranking('new')
    const recent = seededCompanions.filter((c) => c.approvedDaysAgo <= 90).map((c) => c.nickName)
    // the demo companion account was approved at seeding time; so the seed shows a ranking of two
    expect(recent).toHaveLength(1)
    // Membership is compared, not order, hence the sorting on both sides. The demo account is not
    // part of the companions data, so it is added by hand.
    expect(names(rows).sort()).toEqual(['小安', ...recent].sort())
    for (const row of rows) {
      expect(row.fileMapList['companion-cover-images'].length).toBeGreaterThan(0)
      expect(row.distance).toBeGreaterThan(0)
      expect(row.distance).toBeLessThan(6)
    }
  })

  it('the demo companion account shows with a cover of its own and offers bookable services', async () => {
    const rows = await ranking('new')
    // A row without a cover yields undefined here, so it fails the check below instead of
    // throwing.
    const covers = rows.map((r) => r.fileMapList['companion-cover-images']?.[0]?.fileUrl)
    expect(names(rows)).toContain('小安')
    expect(covers.every(Boolean)).toBe(true)
    // Neighbouring rows must not show the same first picture.
    for (let i = 1; i < covers.length; i++) expect(covers[i]).not.toBe(covers[i - 1])

    const demo = rows.find((r) => r.nickName === '小安')!
    // Bookable means a service item on sale whose type is among those the companion offers; the
    // join runs through the type id.
    const items = await t.db.selectFrom('companion_service_types as st')
      .innerJoin('catalogue_items as i', 'i.type_id', 'st.type_id')
      .select('i.id').where('st.user_id', '=', demo.id).where('i.on_sale', '=', 1).where('i.kind', '=', 'service')
      .execute()
    expect(items.length).toBeGreaterThan(0)
  })
})

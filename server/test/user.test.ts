/*
 * Checks what GET /api/system/info/:id answers for different pairs of record and reader. beforeAll
 * starts one server, fills ids and tokens under short names and stores a few pictures; the tests
 * then only read, so they share that data and do not depend on one another. A table of cases
 * settles the status and the projection (own, public or none), and the second suite looks at the
 * fields and pictures inside the two projections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_COMPANION, DEMO_CUSTOMER, type TestServer } from './helpers'
import { issueSession, revokeSession, findSessionUser } from '../src/modules/account/session.service'
import { insertUser } from './fixtures/users'

// One user record, two readers: the owner reads everything about themselves; anyone else reads
// an approved companion's public record, and nothing at all about anybody else.

let t: TestServer
/**
 * Numbers the WeChat ids that person() writes, so that no two inserted users share one: the four
 * calls in beforeAll get union-secret-1 to union-secret-4.
 */
let serial = 0
/**
 * Filled in beforeAll. Tables and tests refer to a user by its key here, because the numbers do
 * not exist yet when vitest collects the cases.
 */
const ids: Record<string, number> = {}
const tokens: Record<string, string> = {}

/**
 * Fields left out give an online user of type 1 with status none; online has to be false, not
 * merely missing, to store is_online 0.
 */
interface Person { mobile?: string, personType?: '1' | '2', status?: 'none' | 'pending' | 'approved', online?: boolean }

async function person(p: Person): Promise<number> {
  ++serial
  return insertUser(t, {
    person_type: p.personType ?? '1', ...(p.mobile ? { mobile: p.mobile } : {}),
    nick_name: '某人', real_name: '真名', sex: '0', age: 30, birthday: '1996-01-01', personal_profile: '简介',
    apply_status: p.status ?? 'none', is_online: p.online === false ? 0 : 1,
    wx_unionid: `union-secret-${serial}`, wx_openid: `open-secret-${serial}`,
  })
}

/**
 * Writes the attachment row directly, without an upload, and stores no bytes for the URL. The user
 * is both owner_id and biz_id, the latter as text.
 */
async function file(bizId: number, bizType: string, url: string, isPrivate = 0): Promise<void> {
  await t.db.insertInto('attachments').values({
    owner_id: bizId, biz_type: bizType, biz_id: String(bizId), file_url: url, storage_name: null, is_private: isPrivate,
    content_type: 'image/png', original_name: null, sort: 0, created_at: t.config.now().toISOString(),
  }).execute()
}

const tokenOf = async (userId: number, loginType: 'customer' | 'companion' = 'customer') => issueSession(t.db, t.config, userId, loginType)

/**
 * A null reader sends no token. A key missing from tokens also yields undefined and would silently
 * read as anonymous, so a new reader needs its token set in beforeAll.
 */
const read = (id: number | string, who: string | null, query = '') =>
  t.get(`/api/system/info/${id}${query}`, who ? tokens[who] : undefined)

const byMobile = async (mobile: string) =>
  (await t.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id

beforeAll(async () => {
  t = await createTestServer()
  ids.customer = await byMobile(DEMO_CUSTOMER.mobile)
  ids.companion = await byMobile(DEMO_COMPANION.mobile)
  ids.otherCustomer = await person({})
  ids.pending = await person({ personType: '1', status: 'pending' })
  // Type 2 without approval: the 404 expected for it shows that person_type alone does not make a
  // record public.
  ids.refused = await person({ personType: '2', status: 'none' })
  ids.offline = await person({ personType: '2', status: 'approved', online: false })
  await file(ids.customer, 'user-avatar', '/static/avatar-customer.png')
  // a customer's record shows no covers, even a stray one
  await file(ids.customer, 'companion-cover-images', '/static/stray-cover.png')
  await file(ids.companion, 'user-avatar', '/static/avatar-companion.png')
  await file(ids.companion, 'companion-cover-images', '/static/cover-test.png')
  await file(ids.companion, 'id-card-front', '/api/file/secret.png', 1)
  tokens.customer = await t.signIn('customer')
  tokens.companion = await t.signIn('companion')
  tokens.other = await tokenOf(ids.otherCustomer)
  tokens.pending = await tokenOf(ids.pending)
  // A second session of the same user. Ending it must leave tokens.other working, since that one
  // is expected to get 404 and not 401.
  tokens.ended = await tokenOf(ids.otherCustomer)
  // revokeSession takes a session id, not a token, so the token is resolved first, while it is
  // still live.
  const ended = await findSessionUser(t.db, tokens.ended, t.config.now())
  await revokeSession(t.db, ended!.sessionId, t.config.now())
})
afterAll(() => t.close())

const OWN_ONLY = ['phonenumber', 'mobile', 'realName', 'birthday', 'userName', 'personType', 'wxBound']
const NEVER = ['wxUnionid', 'wxOpenid', 'unionid', 'openid', 'passwordHash', 'balance']

// An ended token gives 401 on a customer's record but still 200 on an approved companion's, which
// anyone may read.
describe('who reads which record', () => {
  // [case, record, reader, status, projection]
  const table: Array<[string, string, string | null, number, 'own' | 'public' | null]> = [
    ['the customer reads themselves', 'customer', 'customer', 200, 'own'],
    ['the companion reads themselves', 'companion', 'companion', 200, 'own'],
    ['an applicant under review reads themselves', 'pending', 'pending', 200, 'own'],
    ['another customer reads a customer', 'customer', 'other', 404, null],
    ['anonymous reads a customer', 'customer', null, 404, null],
    ['a companion reads a customer', 'customer', 'companion', 404, null],
    ['anonymous reads an approved companion', 'companion', null, 200, 'public'],
    ['a customer reads an approved companion', 'companion', 'customer', 200, 'public'],
    ['an approved companion who is offline', 'offline', null, 200, 'public'],
    ['an applicant under review, read by another', 'pending', 'customer', 404, null],
    ['a companion account without approval', 'refused', null, 404, null],
    ['an ended session asks for a customer', 'customer', 'ended', 401, null],
    ['an ended session asks for a companion', 'companion', 'ended', 200, 'public'],
  ]

  it.each(table)('%s', async (_case, record, reader, status, projection) => {
    const { status: got, body } = await read(ids[record], reader)
    expect(got).toBe(status)
    expect(body.code).toBe(status)
    if (!projection) {
      expect(body.data).toBeUndefined()
      return
    }
    expect(body.data.id).toBe(ids[record])
    expect(body.data.userId).toBe(ids[record])
    // Checks both directions: in the own projection each name must be present, in the public one
    // each must be absent. Object.hasOwn counts a key whose value is null as present.
    for (const field of OWN_ONLY) expect(Object.hasOwn(body.data, field)).toBe(projection === 'own')
    for (const field of NEVER) expect(body.data).not.toHaveProperty(field)
  })

  it('tells the owner whether a WeChat identity is bound, and nobody else', async () => {
    expect((await read(ids.otherCustomer, 'other')).body.data.wxBound).toBe(true)
    expect((await read(ids.customer, 'customer')).body.data.wxBound).toBe(false)
    expect((await read(ids.companion, 'customer')).body.data).not.toHaveProperty('wxBound')
  })

  it('an unknown id and an existing customer are refused alike', async () => {
    const unknown = await read(999_999, 'other')
    const customer = await read(ids.customer, 'other')
    // Status and whole body are compared, so the answer cannot reveal whether the number belongs
    // to a customer.
    expect([unknown.status, unknown.body]).toEqual([customer.status, customer.body])
  })

  // Malformed, zero, fractional, negative and oversized numbers must give 400 rather than the 404
  // of an unknown id, even for a signed-in reader.
  it.each([['abc'], ['0'], ['1.5'], ['-3'], ['99999999999']])('id "%s" is refused as input', async (id) => {
    const { status, body } = await read(id, 'customer')
    expect(status).toBe(400)
    expect(body.msg).toMatch(/用户编号/)
  })

  it('query fields of the companion detail are accepted and change nothing', async () => {
    const plain = await read(ids.companion, null)
    const withQuery = await read(ids.companion, null, '?longitude=116.01595&latitude=28.69327&anything=1')
    expect(withQuery).toEqual(plain)
  })
})

describe('what each projection says', () => {
  it('the owner sees phone, profile and avatar, and no private files', async () => {
    const { body } = await read(ids.companion, 'companion')
    expect(body.data).toMatchObject({
      phonenumber: DEMO_COMPANION.mobile, mobile: DEMO_COMPANION.mobile, userName: DEMO_COMPANION.loginName,
      nickName: '小安', realName: '安然', sex: '0', age: 25, personType: '2',
    })
    expect(body.data.fileMapList['user-avatar'].map((f: any) => f.fileUrl)).toEqual(['/static/avatar-companion.png'])
    expect(body.data.fileMapList['companion-cover-images'].map((f: any) => f.fileUrl)).toContain('/static/cover-test.png')
    expect(body.data.fileMapList).not.toHaveProperty('id-card-front')
  })

  it('a customer owner gets the avatar only, phone in both fields', async () => {
    const { body } = await read(ids.customer, 'customer')
    expect(body.data.phonenumber).toBe(DEMO_CUSTOMER.mobile)
    expect(body.data.mobile).toBe(DEMO_CUSTOMER.mobile)
    // toEqual on the whole map is what catches the stray cover stored for this customer in
    // beforeAll.
    expect(body.data.fileMapList).toEqual({
      'user-avatar': [expect.objectContaining({ fileUrl: '/static/avatar-customer.png', bizType: 'user-avatar', bizId: String(ids.customer) })],
    })
  })

  it('the public record shows the companion page fields and the same pictures', async () => {
    const own = (await read(ids.companion, 'companion')).body.data
    const { body } = await read(ids.companion, null)
    expect(body.data).toMatchObject({ nickName: own.nickName, age: own.age, score: own.score, personalProfile: own.personalProfile })
    expect(body.data.fileMapList).toEqual(own.fileMapList)
    // Searching the serialized body also finds the number in nested or renamed fields.
    expect(JSON.stringify(body)).not.toContain(DEMO_COMPANION.mobile)
  })
})

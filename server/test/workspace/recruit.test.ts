/*
 * Follows an application to become a companion from upload and form to the operator's decision,
 * partly over HTTP and partly through the recruit service. The cases share one server, clock and
 * queue, so each one opens its own accounts and picks its application out of the queue by user id.
 * An accepted form moves the account to 'pending', and approve or refuse settles it; refused forms
 * are checked to leave the account as it was. Pictures have to be uploaded before the form is
 * submitted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import * as recruit from '../../src/modules/recruit/recruit.service'
import { account, png, upload } from './fixtures'
import { encryptText } from '../../src/lib/aes'

// The application to become a companion: the caller's own, with its three "110" pictures, once at
// a time; approval by the operator turns the account into a companion with its service types.

const URL = '/api/system/info/app/register/settled'
/**
 * The order matters, because the cases on missing pictures leave one out by its position.
 */
const PICTURES = ['companion-cover-images', 'user-idcard-reverse', 'user-idcard-front']

describe('registerCompanion', () => {
  let t: TestServer
  // Catalogue ids in ascending order, read once. Cases pick by index up to types[3], so the seed
  // must hold at least four types.
  let types: number[]
  // the test clock stands at 2026-03-02 (Asia/Shanghai)
  const cipher = (plain: string) => encryptText(plain, t.config.aesKey, t.config.aesIv)
  // A form that is accepted as it stands, so a case changes just the field it is about; entries in
  // over win. The login name is random because many applications are filed on one server. Height
  // and weight go as strings here.
  const form = (over: Record<string, unknown> = {}) => ({
    nickName: '林小雨', userName: `applicant${Math.floor(Math.random() * 1e6)}`, birthday: '1998-05-20',
    height: '168', weight: '52', personalProfile: '喜欢陪伴老人散步', itemTypeId: '', password: cipher('Xiaoyu2026'), sex: '0', ...over,
  })
  const submit = (token: string, body: object) => t.inject({ method: 'POST', url: URL, headers: t.auth(token), payload: body })
  // The parameter hides the outer types: here it lists picture kinds, not catalogue ids. Each
  // upload is checked at once, so a failing upload is not mistaken for a refused application.
  const withPictures = async (types = PICTURES) => {
    const who = await account(t)
    for (const type of types) expect((await upload(t, who.token, png(), type, '110')).statusCode).toBe(200)
    return who
  }
  const status = async (id: number) => (await t.db.selectFrom('users').select(['apply_status', 'person_type']).where('id', '=', id).executeTakeFirstOrThrow())

  beforeAll(async () => {
    t = await createTestServer()
    types = (await t.db.selectFrom('catalogue_types').select('id').orderBy('id').execute()).map((r) => r.id)
  })
  afterAll(async () => { await t.close() })

  it('files the application as under review, with the pictures attached to the applicant', async () => {
    const who = await withPictures()
    // The type ids are sent in descending order on purpose; the queue row below must give them
    // back in the order chosen.
    const res = await submit(who.token, form({ itemTypeId: `${types[2]},${types[0]}`, userId: who.id }))
    expect(res.json()).toMatchObject({ code: 200 })
    expect(await status(who.id)).toEqual({ apply_status: 'pending', person_type: '1' })
    const files = await t.db.selectFrom('attachments').select(['biz_id']).where('owner_id', '=', who.id).execute()
    // The pictures were uploaded before any application existed; filing it leaves all three with
    // the applicant's user id, as a string, in biz_id.
    expect(files.map((f) => f.biz_id)).toEqual([String(who.id), String(who.id), String(who.id)])
    // a customer-side sign-in now reports "under review"
    const [app] = await recruit.pendingApplications(t.db).then((rows) => rows.filter((r) => r.user_id === who.id))
    expect(app.item_type_ids).toBe(`${types[2]},${types[0]}`)
    // While one application is pending a second is a conflict, even though the form itself is
    // valid.
    expect((await submit(who.token, form())).statusCode).toBe(409)
  })

  // Go by the position left out, not by the file kind's name: without 'user-idcard-reverse' the
  // message asks for the identity front, and without 'user-idcard-front' it asks for the handheld
  // picture.
  it.each([
    ['no cover', PICTURES.slice(1), '请上传封面图片'],
    ['no identity front', [PICTURES[0], PICTURES[2]], '请上传身份证正面照片'],
    ['no handheld identity picture', PICTURES.slice(0, 2), '请上传手持身份证反面照片'],
  ])('refuses an application with %s and writes nothing', async (_name, uploaded, msg) => {
    const who = await withPictures(uploaded)
    const res = await submit(who.token, form())
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toBe(msg)
    expect((await status(who.id)).apply_status).toBe('none')
    // The account's status and the application table are separate records, so both are checked for
    // traces of the refused form.
    expect(await t.db.selectFrom('companion_applications').select('id').where('user_id', '=', who.id).execute()).toEqual([])
  })

  // 2026-03-02 in the operator's zone: born 2008-03-02 is 18 today, 2008-03-03 is not
  it.each([
    ['2008-03-02', 200, ''],
    ['2008-03-03', 400, '未满18周岁不能申请入驻'],
    ['1926-03-02', 200, ''],
    ['1926-03-01', 400, '出生日期无效'],
    ['2001-02-30', 400, '出生日期无效'],
  ])('birthday %s → %i', async (birthday, code, msg) => {
    // The oldest birthday accepted lies exactly 100 years before the clock's date: 1926-03-02
    // passes and the day before does not. 2001-02-30 has the right shape but is no day of the
    // calendar, and gets the same message as a date too far back.
    const who = await withPictures()
    const res = await submit(who.token, form({ birthday }))
    expect(res.statusCode).toBe(code)
    // An empty msg marks the rows that are accepted, where there is no message to compare.
    if (msg) expect(res.json().msg).toBe(msg)
  })

  // The overrides are functions because the first one needs the applicant's id, which is known
  // only once the account exists. A foreign userId is forbidden with 403; bad values are 400.
  it.each([
    ['someone else\'s userId', (id: number) => ({ userId: id + 1 }), 403],
    ['an unknown service type', () => ({ itemTypeId: '999999' }), 400],
    ['a height out of range', () => ({ height: '20' }), 400],
    ['a weight that is not a number', () => ({ weight: 'abc' }), 400],
    ['a blank name', () => ({ nickName: '   ' }), 400],
  ])('refuses %s', async (_name, over, code) => {
    const who = await withPictures()
    const res = await submit(who.token, form(over(who.id)))
    expect(res.statusCode).toBe(code)
    expect(res.json().msg).toBeTruthy()
    expect((await status(who.id)).apply_status).toBe('none')
  })

  it('refuses an approved companion, and needs a session', async () => {
    const mate = await account(t, { companion: true })
    // No pictures are uploaded for this account here, yet the answer is the 409 of an approved
    // companion and not the 400 of a missing picture.
    expect((await submit(mate.token, form())).statusCode).toBe(409)
    expect((await t.inject({ method: 'POST', url: URL, payload: form() })).statusCode).toBe(401)
  })

  it('approval makes the applicant a companion with the chosen types; a refused applicant may apply again', async () => {
    const a = await withPictures()
    await submit(a.token, form({ itemTypeId: `${types[1]},${types[3]}`, userName: 'approved_one' }))
    const b = await withPictures()
    await submit(b.token, form())
    const queue = await recruit.pendingApplications(t.db)
    // The queue also holds the seeded applicant and applications left pending by earlier cases, so
    // position says nothing; the lookup goes by user id.
    const appA = queue.find((r) => r.user_id === a.id)!
    const appB = queue.find((r) => r.user_id === b.id)!
    await recruit.approve(t.db, appA.id, { operator: 'ops', now: t.clock.now() })
    await recruit.refuse(t.db, appB.id, '照片不清晰', { operator: 'ops', now: t.clock.now() })
    // A decision is final: approving the same application again is rejected.
    await expect(recruit.approve(t.db, appA.id, { operator: 'ops', now: t.clock.now() })).rejects.toThrow(/已处理/)

    expect(await status(a.id)).toEqual({ apply_status: 'approved', person_type: '2' })
    // Sorted by type_id to match types, which is ascending too; the rows come from the '1,3' style
    // list in the form.
    const offered = await t.db.selectFrom('companion_service_types').select('type_id').where('user_id', '=', a.id).orderBy('type_id').execute()
    expect(offered.map((r) => r.type_id)).toEqual([types[1], types[3]])
    // The login name asked for in the form is on the user record once the application is approved.
    expect((await t.db.selectFrom('users').select('login_name').where('id', '=', a.id).executeTakeFirstOrThrow()).login_name).toBe('approved_one')
    const audit = await t.db.selectFrom('operator_audit').select(['operator', 'action', 'target_id', 'detail']).orderBy('id').execute()
    // Only the last two rows are compared, so earlier audit rows do no harm. The rejected second
    // approval has added none after them.
    expect(audit.slice(-2)).toEqual([
      { operator: 'ops', action: 'approve', target_id: String(appA.id), detail: null },
      { operator: 'ops', action: 'refuse', target_id: String(appB.id), detail: '照片不清晰' },
    ])
    expect((await status(b.id)).apply_status).toBe('refused')
    // The refused applicant uploads all three pictures again before applying a second time.
    for (const type of PICTURES) await upload(t, b.token, png(), type, '110')
    expect((await submit(b.token, form())).statusCode).toBe(200)
  })

  it.each([
    ['no password for an account without one', { password: undefined }, '请设置登录密码'],
    ['a password too short', { password: 'Pa1' }, '登录密码应为6到20位'],
    ['a password without digits', { password: 'onlyletters' }, '登录密码需同时包含字母和数字'],
    ['a password that is not the sign-in\'s cipher text', { password: 'not-base64!' }, '登录密码无法识别，请重新输入'],
  ])('refuses %s and writes nothing', async (_name, over, msg) => {
    const who = await withPictures()
    // Undefined and the unreadable text are sent as they are; the other passwords are encrypted
    // first, so that the refusal is about the plain password and not about the cipher. An
    // undefined value disappears from the JSON body, which is the same as leaving the field out.
    const password = over.password === undefined ? undefined : over.password === 'not-base64!' ? over.password : cipher(over.password)
    const res = await submit(who.token, { ...form(), password })
    expect(res.json()).toMatchObject({ code: 400, msg })
    expect((await status(who.id)).apply_status).toBe('none')
    // A refused form must not leave a password behind either.
    expect((await t.db.selectFrom('users').select('password_hash').where('id', '=', who.id).executeTakeFirstOrThrow()).password_hash).toBeNull()
  })

  it('the approved companion signs in with the login name and the password set in the application, and shows age and sex', async () => {
    const who = await withPictures()
    expect((await submit(who.token, form({ userName: 'lin_xiaoyu', birthday: '1998-05-20', sex: '0' }))).json().code).toBe(200)
    const [app] = (await recruit.pendingApplications(t.db)).filter((r) => r.user_id === who.id)
    // Approval has to come before the sign-in below, which uses the login name from the form and
    // loginType 'companion'.
    await recruit.approve(t.db, app.id, { operator: 'ops', now: t.clock.now(), tz: t.config.tzOperator })
    const login = await t.inject({ method: 'POST', url: '/api/app/login', payload: { username: 'lin_xiaoyu', password: cipher('Xiaoyu2026'), loginType: 'companion' } })
    expect(login.json()).toMatchObject({ code: 200, data: { status: '0', personType: '2' } })
    // on 2026-03-02, born 1998-05-20 is 27
    const record = (await t.inject({ method: 'GET', url: `/api/system/info/${who.id}` })).json().data
    // 2026 less 1998 is 28, minus one because 20 May has not yet come on 2 March.
    expect([record.age, record.sex]).toEqual([27, '0'])
  })

  it('asks no password of an account that has one, and keeps it', async () => {
    const who = await withPictures()
    // The value is only a marker to be found again unchanged; nobody signs in with it.
    await t.db.updateTable('users').set({ password_hash: 'scrypt$kept' }).where('id', '=', who.id).execute()
    const mine = (await t.inject({ method: 'GET', url: '/api/system/info/app/settled/mine', headers: t.auth(who.token) })).json().data
    expect(mine.hasPassword).toBe(true)
    // The same form without a password is refused for an account that has none.
    expect((await submit(who.token, form({ password: undefined }))).json().code).toBe(200)
    expect((await t.db.selectFrom('users').select('password_hash').where('id', '=', who.id).executeTakeFirstOrThrow()).password_hash).toBe('scrypt$kept')
  })

  it('tells the applicant where the application stands, with the refusal\'s reason', async () => {
    const mine = async (token: string) => (await t.inject({ method: 'GET', url: '/api/system/info/app/settled/mine', headers: t.auth(token) })).json().data
    const who = await withPictures()
    // Before any application every field is still present, with null for what has not happened
    // yet.
    expect(await mine(who.token)).toEqual({ status: 'none', refuseReason: null, createTime: null, decideTime: null, hasPassword: false })
    await submit(who.token, form())
    expect(await mine(who.token)).toMatchObject({ status: 'pending', refuseReason: null, createTime: '2026-03-02 10:00:00', decideTime: null })
    const [app] = (await recruit.pendingApplications(t.db)).filter((r) => r.user_id === who.id)
    // Moves the clock one hour, so decideTime can be told from createTime: 10:00 becomes 11:00.
    // The clock is the server's, so later cases start from the new time.
    t.clock.advance(3600_000)
    await recruit.refuse(t.db, app.id, '照片不清晰', { operator: 'ops', now: t.clock.now() })
    // hasPassword has turned true: the password sent with the application stays with the account
    // although the application was refused.
    expect(await mine(who.token)).toEqual({ status: 'refused', refuseReason: '照片不清晰', createTime: '2026-03-02 10:00:00', decideTime: '2026-03-02 11:00:00', hasPassword: true })
    const mate = await account(t, { companion: true })
    // A companion account reads as 'approved' although this case files no application for it.
    expect((await mine(mate.token)).status).toBe('approved')
    expect((await t.inject({ method: 'GET', url: '/api/system/info/app/settled/mine' })).statusCode).toBe(401)
  })

  it('has the seeded applicant under review in the operator\'s queue, and the refused one with its reason', async () => {
    const seeded = async (name: string) => t.db.selectFrom('users').select(['id', 'apply_status']).where('nick_name', '=', name).executeTakeFirstOrThrow()
    const pending = await seeded('祁月')
    expect(pending.apply_status).toBe('pending')
    // toContain and not an exact list, as other cases leave their own applicants in the queue.
    expect((await recruit.pendingApplications(t.db)).map((r) => r.user_id)).toContain(pending.id)
    const refused = await seeded('吴峰')
    const row = await t.db.selectFrom('companion_applications').select(['status', 'refuse_reason']).where('user_id', '=', refused.id).executeTakeFirstOrThrow()
    expect(row).toEqual({ status: 'refused', refuse_reason: '照片不清晰' })
    // seed names name people, never test states
    const names = await t.db.selectFrom('users').select('nick_name').execute()
    // A missing nick name is treated as empty text, so it cannot match the pattern.
    expect(names.filter((n) => /离线|审核|未通过/.test(n.nick_name ?? ''))).toEqual([])
  })

  it('keeps identity pictures away from any public address', async () => {
    const who = await withPictures()
    const stranger = await account(t)
    const rows = await t.db.selectFrom('attachments').select(['id', 'file_url', 'is_private', 'biz_type']).where('owner_id', '=', who.id).execute()
    const idcards = rows.filter((r) => r.biz_type.startsWith('user-idcard'))
    // Both identity pictures are flagged private and have no file_url, so they can be fetched only
    // by id through the private route.
    expect(idcards.map((r) => [r.is_private, r.file_url])).toEqual([[1, null], [1, null]])
    for (const r of idcards) {
      const path = `/api/system/attachment/private/${r.id}`
      expect((await t.inject({ method: 'GET', url: path })).statusCode).toBe(401)
      // A signed-in stranger gets 404 and not 403, so the answer does not tell that a picture with
      // this id exists.
      expect((await t.inject({ method: 'GET', url: path, headers: t.auth(stranger.token) })).statusCode).toBe(404)
    }
  })
})

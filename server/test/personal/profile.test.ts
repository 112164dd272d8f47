/*
 * Edits the demo customer's own profile through the API and reads the users row directly to see
 * what was stored. All tests share that one row, so what an earlier test saved remains for the
 * next. The refusal tests therefore take a copy of the row first and compare against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from '../helpers'

// editUserinfo: one's own nickname and sex, nothing else; and what the settings page learns
// about a bound WeChat identity.

let t: TestServer
let token: string
let me: number
beforeAll(async () => {
  t = await createTestServer()
  token = await t.signIn('customer')
  me = (await t.db.selectFrom('users').select('id').where('mobile', '=', DEMO_CUSTOMER.mobile).executeTakeFirstOrThrow()).id
})
afterAll(() => t.close())

/**
 * The default for tok is evaluated at each call, so it picks up the token that beforeAll sets
 * later.
 */
const save = (payload: object, tok = token) => t.inject({ method: 'POST', url: '/api/system/info/savePerson', headers: t.auth(tok), payload })
const stored = () => t.db.selectFrom('users').select(['nick_name', 'sex', 'mobile']).where('id', '=', me).executeTakeFirstOrThrow()

describe('editUserinfo', () => {
  // The second case also shows that the name is trimmed before storing and that an empty sex
  // becomes null.
  it.each([
    [{ nickName: '新名字', sex: '0', personSex: '0' }, { nick_name: '新名字', sex: '0' }],
    // the screen sends the empty sex when none was chosen
    [{ nickName: ' 小明 ', sex: '', personSex: '' }, { nick_name: '小明', sex: null }],
  ])('saves %j', async (fields, row) => {
    const res = await save({ id: me, ...fields })
    expect(res.json()).toMatchObject({ code: 200, msg: '修改成功' })
    // The mobile number is checked as well, to show that saving leaves the other personal data
    // alone.
    expect(await stored()).toMatchObject({ ...row, mobile: DEMO_CUSTOMER.mobile })
  })

  // A name of blanks counts as empty, and 31 characters are too many. sex and personSex must agree
  // when both are sent, and a field outside the accepted set fails the whole request instead of
  // being ignored.
  it.each([
    [{ nickName: '   ', sex: '1' }, 400, /用户昵称/],
    [{ nickName: 'x'.repeat(31), sex: '1' }, 400, /用户昵称/],
    [{ nickName: 'a', sex: '2' }, 400, /性别/],
    [{ nickName: 'a', sex: '1', personSex: '0' }, 400, /性别/],
    [{ nickName: 'a', sex: '1', mobile: '13000000000' }, 400, /不支持的字段/],
  ])('refuses %j and changes nothing', async (fields, status, msg) => {
    const before = await stored()
    const res = await save({ id: me, ...fields })
    expect(res.statusCode).toBe(status)
    expect(res.json().msg).toMatch(msg)
    expect(await stored()).toEqual(before)
  })

  it('refuses another person\'s record, and a caller without a session', async () => {
    const before = await stored()
    expect((await save({ id: me + 1, nickName: 'x', sex: '1' })).statusCode).toBe(403)
    // Sent without save, which would add the session header.
    expect((await t.inject({ method: 'POST', url: '/api/system/info/savePerson', payload: { id: me, nickName: 'x' } })).statusCode).toBe(401)
    expect(await stored()).toEqual(before)
  })

  it('the own record says whether a WeChat identity is bound', async () => {
    const read = async () => (await t.inject({ method: 'GET', url: `/api/system/info/${me}`, headers: t.auth(token) })).json().data.wxBound
    expect(await read()).toBe(false)
    // Written straight to the row, after the false reading above, so the two reads show the flag
    // following the stored identity.
    await t.db.updateTable('users').set({ wx_unionid: 'u-1', wx_openid: 'o-1' }).where('id', '=', me).execute()
    expect(await read()).toBe(true)
  })
})

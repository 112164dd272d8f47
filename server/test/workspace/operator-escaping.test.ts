import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { escapeControls, shownLine } from '@mirvane/contract/shown-text'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { account, png, upload } from './fixtures'

// The operator's queues print what people wrote. Rows stored with control characters (before
// input refused them, or by any other path) are printed with those characters escaped, so a
// companion cannot repaint the terminal or make their payout line read as someone else's.

const ESC_NAME = '张三\u001b[2K\r#1  user 1 13900000001  9999.00 yuan'

describe('operator listings show control characters escaped', () => {
  let t: TestServer
  beforeAll(async () => {
    t = await createTestServer()
    const who = await account(t)
    for (const type of ['companion-cover-images', 'user-idcard-reverse', 'user-idcard-front']) await upload(t, who.token, png(), type, '110')
    await t.inject({
      method: 'POST', url: '/api/system/info/app/register/settled', headers: t.auth(who.token),
      payload: { nickName: '周周', userName: 'zhouzhou', birthday: '1995-01-01', height: 170, weight: 60, personalProfile: '理由' },
    })
    // an application above; the seed's withdrawal and exchange waiting; a post put back to waiting
    await t.db.updateTable('companion_applications').set({ nick_name: ESC_NAME, login_name: 'x\u009b31m' }).where('status', '=', 'pending').execute()
    await t.db.updateTable('withdrawals').set({ holder_name: ESC_NAME, bank: '银行\u202e' }).execute()
    await t.db.updateTable('orders').set({ person_name: ESC_NAME, address: '路\r\n#2  fake' }).where('order_type', '=', '99').execute()
    const post = await t.db.selectFrom('activities').select('id').orderBy('id').executeTakeFirstOrThrow()
    await t.db.updateTable('activities').set({ status: '1', comment: ESC_NAME }).where('id', '=', post.id).execute()
    await t.db.updateTable('notices').set({ title: ESC_NAME }).execute()
  })
  afterAll(() => t.close())

  it.each([
    [['applications']], [['withdrawals']], [['exchanges']], [['posts']], [['notices', '3']],
  ])('%j', async (argv) => {
    const { code, out } = await runOperator(t, argv)
    expect(code).toBe(0)
    expect(out).toContain('张三\\x1b[2K\\r#1')
    // nothing hidden reaches the terminal, and each record keeps to its own line
    // eslint-disable-next-line no-control-regex -- looking for them
    expect(out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/)
    for (const line of out.split('\n')) expect(line).toMatch(/^#\d+ /)
  })

  it('shows one application\'s every field escaped', async () => {
    const row = await t.db.selectFrom('companion_applications').select('id').where('status', '=', 'pending').executeTakeFirstOrThrow()
    const { out } = await runOperator(t, ['application', String(row.id)])
    expect(out).toContain(`nick_name: ${escapeControls(ESC_NAME)}`)
    expect(out).toContain('login_name: x\\x9b31m')
  })

  it.each([
    ['\u0000\u0007\b\t\n\u000b\f\r\u001b\u007f', '\\x00\\x07\\x08\\t\\n\\x0b\\x0c\\r\\x1b\\x7f'],
    ['\u0085\u009b\u2028\u2029\u202e\u2066\u200f', '\\x85\\x9b\\u2028\\u2029\\u202e\\u2066\\u200f'],
    ['普通的文字 plain \\ text', '普通的文字 plain \\ text'],
  ])('escapes %j', (text, shown) => {
    expect(escapeControls(text)).toBe(shown)
    expect(shownLine`[${text}]`).toBe(`[${shown}]`)
  })
})

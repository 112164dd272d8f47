/*
 * Runs operator commands against a test server and checks the exit code, the printed text and the
 * audit row. One group covers calls that cannot succeed or only print help. The other files an
 * application over HTTP, finds it in the printed queue, approves it by the printed id and sees it
 * leave the queue.
 */
import { encryptText } from '../../src/lib/aes'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'
import { account, png, upload } from './fixtures'

// The operator's commands as the command line runs them: exit codes, what they print, audit rows.

describe('operator commands', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  const run = (argv: string[]) => runOperator(t, argv)

  // Exit code 2 means the command line itself is wrong: an unknown command, a missing id or a
  // missing reason. Code 1 means it was well formed but the record does not exist. No arguments at
  // all prints the usage and counts as success.
  it.each([
    [[], 0, /usage: npm run operator/],
    [['nonsense'], 2, /commands:/],
    [['approve'], 2, /expected a record id/],
    [['refuse', '3'], 2, /expected a reason/],
    [['approve', '999'], 1, /申请 999 不存在/],
    [['pay', '999'], 1, /提现申请 999 不存在/],
    [['publish', '999'], 1, /动态 999 不存在/],
  ])('%j exits %i', async (argv, code, out) => {
    const res = await run(argv)
    expect(res.code).toBe(code)
    expect(res.out).toMatch(out)
  })

  it('lists an application and approves it as the named operator', async () => {
    const who = await account(t)
    // The three pictures are uploaded before the form is sent, as an application without them is
    // refused.
    for (const type of ['companion-cover-images', 'user-idcard-reverse', 'user-idcard-front']) await upload(t, who.token, png(), type, '110')
    await t.inject({
      method: 'POST', url: '/api/system/info/app/register/settled', headers: t.auth(who.token),
      payload: { nickName: '周周', userName: 'zhouzhou', birthday: '1995-01-01', height: 170, weight: 60, personalProfile: '理由', password: encryptText('Zhou2026', t.config.aesKey, t.config.aesIv) },
    })
    // The printed line is parsed for two numbers, the application id and the user id. The match is
    // made on the user id, and id[1] then holds the application id as a string.
    const listed = await run(['applications'])
    // the seeded applicant under review is listed too; this one is the caller's
    const id = [...listed.out.matchAll(/#(\d+) {2}user (\d+)/g)].find((m) => Number(m[2]) === who.id)!
    expect(id).toBeDefined()
    expect((await run(['application', id[1]])).out).toMatch(/user-idcard-front: .*uploads\/private\/[a-f0-9]{32}\.png/)
    // The name given with --as is the one that ends up in the audit row.
    expect(await run(['--as', '小王', 'approve', id[1]])).toEqual({ code: 0, out: `application ${id[1]} approved` })
    const audit = await t.db.selectFrom('operator_audit').selectAll().where('target_id', '=', id[1]).executeTakeFirstOrThrow()
    expect(audit).toMatchObject({ operator: '小王', action: 'approve', target_type: 'companion_application' })
    // The trailing blank matters: without it, application 1 would also be found in '#12'.
    expect((await run(['applications'])).out).not.toContain(`#${id[1]} `)
  })
})

/*
 * Drives the operator commands against a test server and watches the public notice routes change
 * with them. run yields an exit code and printed text, listedIds turns that text back into
 * records, and bannerTitles shows what visitors get. The tests share one database, so those that
 * withdraw a notice republish it before ending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { banners } from '../../src/db/seed/content/notices.data'
import { createTestServer, type TestServer } from '../helpers'
import { runOperator } from '../operator'

// The operator withdraws and republishes notices; the public reads (and their cached replies)
// follow at once.

let t: TestServer
beforeAll(async () => { t = await createTestServer() })
afterAll(() => t.close())

const run = (argv: string[]) => runOperator(t, argv, 'ops')
const bannerTitles = async () => {
  const res = await t.inject({ method: 'GET', url: '/api/system/notice/list?noticeType=3' })
  return res.json().rows.map((r: { noticeTitle: string }) => r.noticeTitle)
}
/**
 * Parses lines such as #12  published  "Title" into an object with id 12, the state and the title.
 * The m flag lets the pattern start at each line, matchAll requires g, and lines of another shape
 * are skipped.
 */
const listedIds = (out: string) => [...out.matchAll(/^#(\d+) {2}(published|withdrawn) {2}"([^"]+)"/gm)]
  .map(([, id, state, title]) => ({ id: Number(id), state, title }))

describe('operator notice commands', () => {
  it('withdraws two banners so the home has one, then republishes them', async () => {
    const listed = listedIds((await run(['notices', '3'])).out)
    expect(listed.map((l) => l.title)).toEqual(banners.map((b) => b.title))
    expect(listed.every((l) => l.state === 'published')).toBe(true)
    expect(await bannerTitles()).toHaveLength(3) // the reply is cached from here on

    // The listing was matched to the seed order above, so position identifies the banner; the
    // first one stays published throughout.
    const [, second, third] = listed
    for (const b of [second, third]) expect(await run(['withdraw-notice', String(b.id)])).toEqual({ code: 0, out: `notice ${b.id} withdrawn` })
    expect(await bannerTitles()).toEqual([listed[0].title])
    // Withdrawal hides the notice's own page too, not just its list entry.
    expect((await t.inject({ method: 'GET', url: `/api/system/notice/${second.id}` })).statusCode).toBe(404)
    expect(listedIds((await run(['notices', '3'])).out).map((l) => l.state)).toEqual(['published', 'withdrawn', 'withdrawn'])

    expect(await run(['republish-notice', String(second.id)])).toEqual({ code: 0, out: `notice ${second.id} published again` })
    expect(await bannerTitles()).toEqual([listed[0].title, second.title])
    await run(['republish-notice', String(third.id)])
    expect(await bannerTitles()).toEqual(banners.map((b) => b.title))

    // The republish-notice command is recorded under the action publish-notice, and ordering by id
    // fixes the sequence in which the two entries are compared.
    const audit = await t.db.selectFrom('operator_audit').select(['operator', 'action']).where('target_type', '=', 'notice').where('target_id', '=', String(second.id)).orderBy('id').execute()
    expect(audit).toEqual([{ operator: 'ops', action: 'withdraw-notice' }, { operator: 'ops', action: 'publish-notice' }])
  })

  // Exit code 1 answers a well-formed command that the data refuses, here an absent id; 2 means
  // the argument itself is missing or outside the accepted set.
  it.each([
    [['withdraw-notice', '999999'], 1, /公告 999999 不存在/],
    [['republish-notice', '999999'], 1, /公告 999999 不存在/],
    [['withdraw-notice'], 2, /expected a record id/],
    [['notices'], 2, /expected a notice type 2, 3 or 4/],
    [['notices', '9'], 2, /expected a notice type 2, 3 or 4, got "9"/],
  ])('%j exits %i', async (argv, code, out) => {
    const res = await run(argv)
    expect(res.code).toBe(code)
    expect(res.out).toMatch(out)
  })

  it('refuses to withdraw a withdrawn notice or republish a published one', async () => {
    const [first] = listedIds((await run(['notices', '2'])).out)
    expect(await run(['republish-notice', String(first.id)])).toMatchObject({ code: 1, out: expect.stringMatching(/已经发布/) })
    await run(['withdraw-notice', String(first.id)])
    expect(await run(['withdraw-notice', String(first.id)])).toMatchObject({ code: 1, out: expect.stringMatching(/已经下架/) })
    // Puts the notice back to published, the state the test found it in.
    await run(['republish-notice', String(first.id)])
  })
})

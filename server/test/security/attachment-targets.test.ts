/*
 * Runs one table of upload attempts against a single shared server, each row giving the caller,
 * the attachment type, the target, the expected status and the target stored. Setup makes one
 * account per kind of caller, and the test turns the row's symbolic target into a real id just
 * before sending. Refused uploads are checked for leaving no row and no file, accepted ones for
 * the owner and target in the new row.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, type TestServer } from '../helpers'
import { MP4, newCustomer, picture, upload } from '../fixtures/uploads'

// Whose record an upload may name, for every kind of caller: the caller's own record, the
// application about to be filed ("110"), never a catalogue record or someone else's.
describe('upload targets by attachment type', () => {
  let t: TestServer
  let png: Buffer
  const callers: Record<string, { token: string, id: number }> = {}
  // Names in all three upload folders, tmp included, so a refused upload that leaves its temporary
  // file behind changes the count too.
  const storedFiles = () => ['public', 'private', 'tmp'].flatMap((d) => fs.readdirSync(path.join(t.config.dataDir, 'uploads', d)))

  beforeAll(async () => {
    png = await picture()
    t = await createTestServer()
    callers.customer = await newCustomer(t, '16600000001')
    callers.applicant = await newCustomer(t, '16600000002')
    // Written straight to the table, with no application filed. This state is what sets the
    // applicant's "110" rows (403) apart from the customer's (200).
    await t.db.updateTable('users').set({ apply_status: 'pending' }).where('id', '=', callers.applicant.id).execute()
    // The id is looked up apart from the sign-in below, so it has to belong to the account
    // signIn('companion') uses, or "own" would name someone else.
    const companion = await t.db.selectFrom('users').select('id').where('person_type', '=', '2').where('apply_status', '=', 'approved')
      .orderBy('id').executeTakeFirstOrThrow()
    callers.companion = { token: await t.signIn('companion'), id: companion.id }
  })
  afterAll(async () => { await t.close() })

  type Who = 'customer' | 'applicant' | 'companion'
  // bizId: 'own', 'other' (another account's id), 'none' (header left out) or a literal text
  const cases: [Who, string, string, number, string | null][] = [
    ['customer', 'item-images', '1', 403, null],
    ['customer', 'item-images', 'own', 403, null],
    ['customer', 'item-video', 'none', 403, null],
    ['customer', 'user-avatar', 'own', 200, 'own'],
    ['customer', 'user-avatar', 'none', 200, 'own'],
    ['customer', 'user-avatar', 'other', 403, null],
    ['customer', 'user-avatar', '110', 403, null],
    ['customer', 'user-avatar', ' 1 ', 403, null],
    ['customer', 'feedback-attach-opinion', 'own', 200, 'own'],
    ['customer', 'feedback-attach-complaint', 'other', 403, null],
    ['customer', 'companion-cover-images', '110', 200, '110'],
    ['customer', 'user-idcard-front', '110', 200, '110'],
    ['customer', 'user-idcard-reverse', '110', 200, '110'],
    ['customer', 'user-idcard-front', 'own', 403, null],
    ['customer', 'user-idcard-front', 'none', 403, null],
    ['customer', 'companion-dynamic-video', 'none', 200, null],
    ['customer', 'companion-dynamic-video', 'other', 403, null],
    ['applicant', 'companion-cover-images', '110', 403, null],
    ['applicant', 'user-idcard-reverse', '110', 403, null],
    ['applicant', 'user-avatar', 'own', 200, 'own'],
    ['companion', 'user-idcard-front', '110', 403, null],
    ['companion', 'companion-cover-images', '110', 403, null],
    ['companion', 'companion-cover-images', 'own', 200, 'own'],
    ['companion', 'companion-dynamic-images', 'other', 403, null],
    ['customer', 'banner-images', 'own', 400, null],
    ['customer', '__proto__', 'own', 400, null],
  ]

  it.each(cases)('%s uploading %s for bizId %s: %i', async (who, bizType, bizId, status, storedAs) => {
    const me = callers[who]
    // Always an existing account that is not the caller: the applicant for the customer, the
    // customer for the other two.
    const other = who === 'customer' ? callers.applicant.id : callers.customer.id
    const sentId = bizId === 'own' ? me.id : bizId === 'other' ? other : bizId === 'none' ? undefined : bizId
    // Earlier rows of the table leave their uploads on the shared server, so counts are compared
    // with a fresh baseline, not with zero.
    const rowsBefore = (await t.db.selectFrom('attachments').select('id').execute()).length
    const filesBefore = storedFiles().length
    // The file matches the type's name, so companion-dynamic-video gets an MP4 and a refusal is
    // not down to the wrong kind of file.
    const isVideo = bizType.endsWith('video')
    const res = await upload(t, me.token, isVideo ? MP4 : png, { bizType, bizId: sentId, filename: isVideo ? 'a.mp4' : 'a.png', contentType: isVideo ? 'video/mp4' : 'image/png' })
    expect(res.statusCode, res.body).toBe(status)
    if (status !== 200) {
      expect(res.json().msg).toBeTruthy()
      expect((await t.db.selectFrom('attachments').select('id').execute()).length).toBe(rowsBefore)
      expect(storedFiles().length).toBe(filesBefore)
      return
    }
    const row = await t.db.selectFrom('attachments').select(['owner_id', 'biz_id']).where('id', '=', res.json().data.id).executeTakeFirstOrThrow()
    // biz_id is text while owner_id is a number, hence String(). With the header left out, an
    // avatar is stored under the caller's id but a companion-dynamic-video under null.
    expect(row).toEqual({ owner_id: me.id, biz_id: storedAs === 'own' ? String(me.id) : storedAs })
  })
})

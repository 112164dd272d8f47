/*
 * Checks the limits around stored uploads: how many and how much one account may send, what
 * happens when the disk has no room, and which files the maintenance run deletes. Each group
 * starts its own server, so changed settings, a moved clock or a failing store do not reach the
 * other groups. Within a group, new accounts keep the counts of one case apart from the next. Time
 * passes by advancing the server's test clock, and the number of files on disk is compared with
 * the number of database rows to find leftovers on either side.
 */
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { diskStorage } from '../src/gateways/file-storage'
import { attachFiles } from '../src/modules/attachment/attached'
import { maintain } from '../src/maintenance'
import { createTestServer, type TestServer } from './helpers'
import { encryptText } from '../src/lib/aes'
import { MP4, newCustomer, picture, upload } from './fixtures/uploads'

const HOUR = 3600 * 1000
/**
 * Looks in the public and private directories but not in tmp, so half-received files are not
 * counted here.
 */
const storedFiles = (t: TestServer) => ['public', 'private'].flatMap((d) => fs.readdirSync(path.join(t.config.dataDir, 'uploads', d)))
/**
 * Rows without a storage name have no file of their own to count, so they are left out to make
 * this number comparable with storedFiles.
 */
const rowCount = async (t: TestServer) => (await t.db.selectFrom('attachments').select('id').where('storage_name', 'is not', null).execute()).length

describe('upload rate and quota per account', () => {
  let t: TestServer
  let png: Buffer
  beforeAll(async () => {
    png = await picture('png', 64)
    // Twelve leaves room for the nine uploads of the quota case, so that case meets the quota and
    // not the rate.
    t = await createTestServer({ config: { uploadRateMax: 12 } })
  })
  afterAll(async () => { await t.close() })

  it('holds the quota however many uploads arrive at once, then refuses with 413', async () => {
    const me = await newCustomer(t, '16600000011')
    const one = (await upload(t, me.token, png, { bizType: 'feedback-attach-opinion' })).json().data.id as number
    const size = (await t.db.selectFrom('attachments').select('size').where('id', '=', one).executeTakeFirstOrThrow()).size
    // The quota is worked out from the stored size of a first upload, because the size on record
    // need not be that of the bytes sent. Four sizes with one already used leave room for three
    // more.
    t.config.uploadQuotaBytes = size * 4
    // Sent together so that the requests overlap. If each one merely read the used space before
    // any had been recorded, more than three of the eight could pass.
    const burst = await Promise.all(Array.from({ length: 8 }, () => upload(t, me.token, png, { bizType: 'feedback-attach-opinion' })))
    expect(burst.filter((r) => r.statusCode === 200)).toHaveLength(3)
    expect(burst.filter((r) => r.statusCode === 413).every((r) => /上传空间/.test(r.json().msg))).toBe(true)
    const owned = await t.db.selectFrom('attachments').select('size').where('owner_id', '=', me.id).execute()
    expect(owned.reduce((sum, r) => sum + r.size, 0)).toBe(size * 4)
    // A refused upload must leave no file without a row, nor a row without its file.
    expect(storedFiles(t)).toHaveLength(await rowCount(t))
    // The server is shared with the next case, so the quota goes back up to 1 GiB.
    t.config.uploadQuotaBytes = 1024 ** 3
  })

  it('refuses uploads past the rate with 429 until the window passes', async () => {
    const me = await newCustomer(t, '16600000012')
    const statuses: number[] = []
    // One after another, so the position in the list is the order of arrival: indexes 0 to 11 are
    // the twelve allowed uploads and index 12 is the first one over.
    for (let i = 0; i < 13; i++) statuses.push((await upload(t, me.token, png, { bizType: 'user-avatar' })).statusCode)
    expect(statuses.slice(0, 12).every((s) => s === 200)).toBe(true)
    expect(statuses[12]).toBe(429)
    t.clock.advance(t.config.uploadRateWindowMs)
    expect((await upload(t, me.token, png, { bizType: 'user-avatar' })).statusCode).toBe(200)
  })
})

describe('a full disk', () => {
  let t: TestServer
  // Read at each call of the store below, so a case can fill and empty the disk while the server
  // runs.
  let full = false
  beforeAll(async () => {
    t = await createTestServer({
      storage: (dir) => {
        const disk = diskStorage(dir)
        // Carries the same code property as Node's own error for a full disk, so code that looks
        // at the code sees the real condition.
        const enospc = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' })
        return {
          ...disk,
          // Receiving and keeping are the two steps made to fail; the remaining operations come
          // unchanged from the real disk store.
          receive: (stream, max) => full ? Promise.reject(enospc()) : disk.receive(stream, max),
          keep: (temp, ext, isPrivate) => full ? Promise.reject(enospc()) : disk.keep(temp, ext, isPrivate),
        }
      },
    })
  })
  afterAll(async () => { await t.close() })

  it('answers 507 with a clear msg, keeps nothing, and works again when space returns', async () => {
    const token = await t.signIn('customer')
    const png = await picture()
    // the seed's own files (the demo feed's videos) are there already
    const seeded = await rowCount(t)
    full = true
    const res = await upload(t, token, png, { bizType: 'user-avatar' })
    expect(res.statusCode).toBe(507)
    expect(res.json()).toEqual({ code: 507, msg: '服务器存储空间不足，请稍后再试' })
    expect(await rowCount(t)).toBe(seeded)
    expect(fs.readdirSync(path.join(t.config.dataDir, 'uploads', 'tmp'))).toEqual([])
    // A full disk has to be handled as a known condition, not logged as an unexpected failure.
    expect(t.logs.join('')).not.toMatch(/unexpected failure/)
    full = false
    expect((await upload(t, token, png, { bizType: 'user-avatar' })).statusCode).toBe(200)
  })
})

describe('the clean-up of files no record took', () => {
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  it('removes only what was never attached, once its time is up', async () => {
    const png = await picture()
    const a = await newCustomer(t, '16600000021')
    const b = await newCustomer(t, '16600000022')
    const c = await newCustomer(t, '16600000023')
    // Uploads one file and returns its attachment id, failing at once if the upload is refused.
    // The video is recognised by identity with the MP4 constant, which then sets the matching file
    // name and content type.
    const id = async (who: { token: string }, bizType: string, bizId?: string | number, file = png) => {
      const res = await upload(t, who.token, file, { bizType, bizId, filename: file === MP4 ? 'v.mp4' : 'a.png', contentType: file === MP4 ? 'video/mp4' : 'image/png' })
      expect(res.statusCode, res.body).toBe(200)
      return res.json().data.id as number
    }
    // The second avatar for the same record takes the place of this one, which leaves this one for
    // the clean-up.
    const oldAvatar = await id(a, 'user-avatar', a.id)
    const avatar = await id(a, 'user-avatar', a.id)
    const feedback = await id(a, 'feedback-attach-opinion', a.id)
    const posted = await id(a, 'companion-dynamic-video', undefined, MP4)
    const unposted = await id(a, 'companion-dynamic-video', undefined, MP4)
    // b files an application that takes its pictures; c's application is under review, d never files one
    const bPictures = [await id(b, 'companion-cover-images', '110'), await id(b, 'user-idcard-front', '110'), await id(b, 'user-idcard-reverse', '110')]
    const cPictures = [await id(c, 'user-idcard-reverse', '110')]
    // Account a files no application in this case, so these two pictures are never taken by a
    // record.
    const abandoned = [await id(a, 'companion-cover-images', '110'), await id(a, 'user-idcard-front', '110')]
    const filed = await t.inject({
      method: 'POST', url: '/api/system/info/app/register/settled', headers: t.auth(b.token),
      payload: { nickName: '林小雨', userName: 'applicantb', birthday: '1998-05-20', height: 165, weight: 50, personalProfile: '喜欢陪伴', password: encryptText('Xiaoyu2026', t.config.aesKey, t.config.aesIv) },
    })
    expect(filed.statusCode, filed.body).toBe(200)
    // Set directly in the table: the pending status alone must protect c's picture, with no
    // application sent.
    await t.db.updateTable('users').set({ apply_status: 'pending' }).where('id', '=', c.id).execute()
    expect(await attachFiles(t.db, { ownerId: a.id, ids: [posted], bizType: 'companion-dynamic-video', bizId: 7 })).toBe(true)
    // someone else's video, or one already attached, cannot be taken
    expect(await attachFiles(t.db, { ownerId: b.id, ids: [unposted], bizType: 'companion-dynamic-video', bizId: 8 })).toBe(false)
    expect(await attachFiles(t.db, { ownerId: a.id, ids: [posted], bizType: 'companion-dynamic-video', bizId: 8 })).toBe(false)

    const all = [oldAvatar, avatar, feedback, posted, unposted, ...bPictures, ...cPictures, ...abandoned]
    // Sorted with a numeric comparison, since the default sort compares as text and would put 10
    // before 9.
    const kept = async () => (await t.db.selectFrom('attachments').select('id').where('id', 'in', all).execute()).map((r) => r.id).sort((x, y) => x - y)
    // One hour short of the time limit: the clean-up runs but must delete nothing yet.
    t.clock.advance(t.config.unattachedTtlMs - HOUR)
    await maintain(t.app)
    expect(await kept()).toEqual([...all].sort((x, y) => x - y))

    // Together with the first step the clock is now one hour past the limit.
    t.clock.advance(2 * HOUR)
    await maintain(t.app)
    // Gone are the replaced avatar, the video that was not attached and the two abandoned
    // pictures.
    expect(await kept()).toEqual([avatar, feedback, posted, ...bPictures, ...cPictures].sort((x, y) => x - y))
    expect(storedFiles(t)).toHaveLength(await rowCount(t))
    // the owner's record shows the current avatar only
    const record = await t.inject({ method: 'GET', url: `/api/system/info/${a.id}`, headers: t.auth(a.token) })
    expect(record.json().data.fileMapList['user-avatar'].map((f: { id: number }) => f.id)).toEqual([avatar])
  })
})

/*
 * Builds what the workspace tests send: user rows with a live session, a tiny valid PNG, the start
 * of an MP4, and the multipart request that uploads a file. The PNG is put together by hand from
 * checksummed chunks, so no image library or sample file is needed. account supplies the token
 * that upload sends.
 */
import { deflateSync } from 'node:zlib'
import { issueSession } from '../../src/modules/account/session.service'
import { toIso } from '../../src/lib/time'
import type { TestServer } from '../helpers'

// Named builders for the workspace suites: accounts with sessions, real small pictures and
// videos, and the upload request.

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // Eight shift steps make one table entry. For n = 128 seven plain shifts give 1, and the eighth
  // step gives 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf: Buffer) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  // XOR yields a signed 32-bit number in JavaScript, and writeUInt32BE throws on a negative one;
  // >>> 0 makes the value unsigned.
  return (c ^ 0xffffffff) >>> 0
}
const chunk = (type: string, data: Buffer) => {
  // The length counts the data alone, while the checksum covers type and data. An empty IEND
  // therefore has length 0 and takes 12 bytes in all.
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** a real 2×2 RGB PNG of one colour */
export function png(rgb: [number, number, number] = [255, 122, 69]): Buffer {
  const ihdr = Buffer.alloc(13)
  // Width 2, height 2, 8 bits per sample, colour type 2 (RGB); the last three bytes stay 0.
  ihdr.writeUInt32BE(2, 0); ihdr.writeUInt32BE(2, 4); ihdr[8] = 8; ihdr[9] = 2
  // Filter byte 0, then two pixels of three bytes: 7 bytes a row.
  const row = Buffer.from([0, ...rgb, ...rgb])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat([row, row]))), chunk('IEND', Buffer.alloc(0)),
  ])
}

/** the opening of an MP4 file (enough for the type check; no frames) */
export const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from('ftypisom'), Buffer.alloc(52)])

export function multipart(file: Buffer, filename: string, contentType: string) {
  const boundary = '----mirvaneWorkspaceBoundary'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

export async function upload(t: TestServer, token: string, file: Buffer, bizType: string, bizId?: string) {
  const video = bizType.endsWith('video')
  const { body, contentType } = multipart(file, video ? 'v.mp4' : 'p.png', video ? 'video/mp4' : 'image/png')
  const headers: Record<string, string> = { ...t.auth(token), 'content-type': contentType, 'biztype': bizType }
  if (bizId !== undefined) headers.bizid = bizId
  return t.inject({ method: 'POST', url: '/api/system/attachment/upload', payload: body, headers })
}

let serial = 0

/** a fresh account with a session of the given workspace */
export async function account(t: TestServer, opts: { companion?: boolean, loginType?: 'customer' | 'companion' } = {}) {
  serial++
  const now = toIso(t.clock.now())
  // Eleven digits: 186, four from the process id, four from the counter. Process 12345 with serial
  // 7 gives 18623450007, so numbers differ within a process.
  const mobile = `186${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`
  const row = await t.db.insertInto('users').values({
    person_type: opts.companion ? '2' : '1', login_name: null, mobile, password_hash: null, nick_name: `用户${serial}`,
    real_name: null, sex: null, age: null, birthday: null, personal_profile: null, longitude: null, latitude: null,
    apply_status: opts.companion ? 'approved' : 'none', approved_at: opts.companion ? now : null,
    referee_id: null, wx_unionid: null, wx_openid: null, created_at: now, updated_at: now,
  }).returning('id').executeTakeFirstOrThrow()
  // An explicit loginType wins, so an approved companion can also be given a customer session.
  const token = await issueSession(t.db, t.config, row.id, opts.loginType ?? (opts.companion ? 'companion' : 'customer'))
  return { id: row.id, mobile, token }
}

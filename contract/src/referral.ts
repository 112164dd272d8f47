import { Type, type Static } from '@sinclair/typebox'
import { CallerId, PagingQuery } from './common'
import { Envelope, RowsEnvelope } from './envelope'
import { op } from './operation'

// Referral: the QR picture of a referral link, and the people who registered through the
// caller's link.

/** longest text a QR picture is made of (a referral link is far shorter) */
export const QR_CONTENT_MAX = 500

export const QrCodeQuery = Type.Object({
  content: Type.String({ minLength: 1, maxLength: QR_CONTENT_MAX, title: '二维码内容' }),
})
export type QrCodeQuery = Static<typeof QrCodeQuery>

export const ShareQuery = Type.Object({
  ...PagingQuery,
  // the customer screens send the caller as `shareId`, the companion screens as `customerId`
  shareId: Type.Optional(CallerId('推广人')),
  customerId: Type.Optional(CallerId('推广人')),
})
export type ShareQuery = Static<typeof ShareQuery>

export const ShareRecord = Type.Object({
  id: Type.Integer(),
  createTime: Type.String(),
  sharedPersonName: Type.String(),
})
export type ShareRecord = Static<typeof ShareRecord>

export const referralOperations = {
  /** `data` is a PNG data address */
  getQRCode: op({ method: 'GET', path: '/getQRCode', query: QrCodeQuery, reply: Envelope(Type.String()), access: 'public' }),
  getShareList: op({ method: 'GET', path: '/system/share/list', query: ShareQuery, reply: RowsEnvelope(ShareRecord), access: 'either' }),
}

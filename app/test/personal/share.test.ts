/*
 * Checks how referral links are built, shown as a QR picture and copied, and how the list of
 * referred people is requested. The link builder is called directly with fixed bases, while the
 * pages are mounted and compared through the content they send to the QR route. Customer and
 * companion pages differ in their link form and in the field that names the caller.
 */
import { describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'
import { referralLink } from '@/components/share/referralLink'

describe('referral links', () => {
  // The companion link puts its path after a hash and the customer link does not, so the two roles
  // cannot share one pattern.
  const bases = { customer: 'https://c.example', companion: 'https://p.example' }
  it.each([
    ['customer', 'https://c.example/pages/account/account?refereeId=42'],
    ['companion', 'https://p.example/#/pages/account/login?refereeId=42'],
  ] as const)('%s with user id 42', (role, link) => expect(referralLink(role, 42, bases)).toBe(link))

  it.each([
    ['pages/shar/shar', '/pages/account/account?refereeId=42'],
    ['pages/serveApp/shar/shar', '/#/pages/account/login?refereeId=42'],
  ])('%s shows the QR of the link and copies it', async (path, tail) => {
    const backend = fakeBackend({ 'GET /getQRCode': { code: 200, msg: '', data: 'data:image/png;base64,AAAA' } })
    const h = await mountPage(path, { storage: { token: 't', userId: 42 }, backend, opener: OPENER_PAGE })
    // Only the ending is compared, because the base in front of it comes from configuration.
    expect(h.requests[0].query.content.endsWith(tail)).toBe(true)
    expect(h.find('.share__picture').attributes('src')).toBe('data:image/png;base64,AAAA')
    await h.find('.share__copy').trigger('click')
    await h.flush()
    // The copied text must equal the content sent for the picture, so scanning and pasting lead to
    // the same place.
    expect(h.device.copied).toEqual([h.requests[0].query.content])
    expect(h.toasts.at(-1)).toMatchObject({ text: '复制成功', icon: 'success', duration: 2000 })
  })

  it('without a QR picture the link is still copied', async () => {
    const backend = fakeBackend({ 'GET /getQRCode': { code: 500, msg: '生成失败' } })
    const h = await mountPage('pages/shar/shar', { storage: { userId: 42 }, backend, opener: OPENER_PAGE })
    expect(h.toastTexts()).toEqual(['生成失败'])
    // No picture element is left behind when the reply fails, yet the copy button keeps working.
    expect(h.find('.share__picture').exists()).toBe(false)
    await h.find('.share__copy').trigger('click')
    await h.flush()
    expect(h.device.copied).toHaveLength(1)
  })
})

describe('my referrals', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, createTime: '2026-03-01 10:00:00', sharedPersonName: `人${i + 1}` }))
  it.each([
    ['pages/shar/myShare', 'shareId', 20, 15],
    ['pages/serveApp/shar/myShare', 'customerId', 0, 0],
  ])('%s sends the caller as %s; %d referred → %d shown', async (path, field, total, shown) => {
    // Rows and total are set apart: with 20 referred and 15 rows served, the heading must use the
    // total and not the row count.
    const backend = fakeBackend({ 'GET /system/share/list': { code: 200, msg: '', rows: rows(shown), total } })
    const h = await mountPage(path, { storage: { token: 't', userId: 42 }, backend, opener: OPENER_PAGE })
    // The exact match also fails if a page sends both owner fields.
    expect(h.requests[0].query).toEqual({ pageNum: '1', pageSize: '15', [field]: '42' })
    expect(h.find('.my-share__head').text()).toBe(`累计邀请：${total}人`)
    expect(h.findAll('.my-share__row')).toHaveLength(shown)
  })
})

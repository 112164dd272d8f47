/*
 * Exercises the pages where a customer fills in or picks something: the review form, the coupon
 * list, and the address list with its form. The coupon threshold, the phone pattern and the
 * conversion between address and form are called directly, while the rest runs on a mounted page
 * with a fake backend. In select mode a picker answers by emitting on the runtime's bus and going
 * back one page, so those tests subscribe before they tap.
 */
import { describe, expect, it } from 'vitest'
import { pickCoupon } from '@/pages/coupon/couponPick'
import { addressBody, emptyForm, formFromQuery, PHONE_PATTERN } from '@/pages/my/addressForm'
import { fakeBackend, mountPage, OPENER_PAGE, type Routes } from '../harness'

// The review form, the coupon list and the address list and form, with their select modes.

const coupon = (couponId: number, couponThreshold: number) => ({
  couponId, customerId: 1, couponName: '满减券', couponAreaName: '全场通用', couponDiscount: 20, couponThreshold,
  startTime: '2026-03-01 00:00:00', endTime: '2026-03-31 00:00:00', status: '1',
})
const address = { id: 3, customerId: 1, receiverName: '张三', receiverPhone: '13700000000', name: '南昌', detailAddress: '红谷滩 1 号', isDefault: '1', longitude: '', latitude: '' }

/**
 * The stored userId 1 comes back as customerId in the requests and as the last part of the address
 * list's path, so changing it here breaks those expectations.
 */
const mount = (path: string, routes: Routes, query: Record<string, string> = {}) =>
  mountPage(path, { backend: fakeBackend(routes), opener: OPENER_PAGE, storage: { token: 't', userId: 1 }, query })

describe('review', () => {
  it('asks for stars first, then sends one review for a burst of taps and goes back', async () => {
    const h = await mount('pages/order/comments', { 'POST /system/review': { code: 200, msg: '', data: null } }, { id: '2', orderId: '5' })
    // No stars are set yet, so this tap may only toast. The request log compared at the end has a
    // single entry, which shows that nothing was sent here.
    await h.find('.comments__submit').trigger('click')
    await h.advance(500)
    expect(h.toastTexts()).toEqual(['请您为本次的服务进行评分'])
    // Emits the rating's v-model event directly instead of tapping a star, which gives the page a
    // score of 3.
    h.wrapper.findComponent({ name: 'van-rate' }).vm.$emit('update:modelValue', 3)
    await h.flush()
    // Two taps with no time moved on between them must end in one request and one step back.
    await h.find('.comments__submit').trigger('click')
    await h.find('.comments__submit').trigger('click')
    await h.advance(500)
    // Both ids arrive as query strings, yet companionId is sent as the string '2' and orderId as
    // the number 5. toEqual tells '5' from 5, so the types are part of the check.
    expect(h.requests.map(r => r.body)).toEqual([{ customerId: 1, shareType: '2', companionId: '2', score: 3, orderId: 5, remark: '' }])
    expect(h.navigations).toEqual([{ action: 'back', n: 1 }])
  })
})

describe('coupons', () => {
  // The threshold is inclusive: 100 against 100 is taken, 99 is refused. The expected toast has
  // 100 written into it, so a refused row with another threshold would need its own text.
  it.each([[99, 100, false], [100, 100, true], [150, 100, true]])('amount %i against threshold %i: taken %s', (amount, threshold, take) => {
    expect(pickCoupon(amount, threshold)).toEqual(take ? { take: true } : { take: false, toast: '订单金额未满100元，无法使用优惠券' })
  })

  it('in select mode hands back a coupon within its threshold; in list mode a tap does nothing', async () => {
    const routes = { 'GET /system/customer/coupon/list': { code: 200, msg: '', rows: [coupon(1, 100), coupon(2, 500)], total: 2 } }
    // With an amount of 120, the second ticket's threshold of 500 refuses it and the first one's
    // 100 lets it through.
    const h = await mount('pages/coupon/coupon', routes, { type: 'select', actualAmount: '120' })
    expect(h.requests[0].query).toEqual({ customerId: '1', status: '1' })
    const heard: unknown[] = []
    h.runtime.bus.on('selectCoupon', p => heard.push(p))
    // The refused ticket is tapped first, so the single bus entry and single step back at the end
    // also show that a refusal does neither.
    await h.findAll('.coupon__ticket')[1].trigger('click')
    await h.flush()
    expect(h.toastTexts()).toEqual(['订单金额未满500元，无法使用优惠券'])
    await h.findAll('.coupon__ticket')[0].trigger('click')
    await h.flush()
    expect(heard).toEqual([{ coupon: coupon(1, 100) }])
    expect(h.navigations).toEqual([{ action: 'back', n: 1 }])

    const list = await mount('pages/coupon/coupon', routes)
    await list.findAll('.coupon__ticket')[0].trigger('click')
    await list.flush()
    expect(list.navigations).toEqual([])
    const none = await mount('pages/coupon/coupon', { 'GET /system/customer/coupon/list': { code: 200, msg: '', rows: [], total: 0 } })
    expect(none.find('.van-empty').text()).toContain('暂无优惠券')
  })
})

describe('addresses', () => {
  const routes = {
    'GET /app/address/customer/:id': { code: 200, msg: '', data: [address] },
    'DELETE /app/address/:id': { code: 200, msg: '', data: null },
  }

  it('in select mode emits the tapped address and goes back; 删除 confirms and stays', async () => {
    const h = await mount('pages/my/address', routes, { type: 'select' })
    expect(h.requests[0].path).toBe('/app/address/customer/1')
    const heard: unknown[] = []
    h.runtime.bus.on('selectAddress', p => heard.push(p))
    // Index 1 is the 删除 control.
    await h.findAll('.address__control')[1].trigger('click')
    await h.flush()
    expect(h.modals[0].title).toBe('是否确认删除该地址？')
    h.modals[0].answer('confirm')
    await h.flush()
    expect(h.requests.filter(r => r.method === 'DELETE').map(r => r.path)).toEqual(['/app/address/3'])
    expect(h.toastTexts()).toEqual(['删除成功'])
    // A tap on 删除 must not count as a tap on the card, which would pick the address and leave the
    // page.
    expect(heard).toEqual([])
    // The list route's answer is fixed and still holds the address after the DELETE, so there is a
    // card to tap.
    await h.find('.address__card').trigger('click')
    await h.flush()
    expect(heard).toEqual([{ address }])
    expect(h.navigations).toEqual([{ action: 'back', n: 1 }])
  })

  it('shows 暂无地址 and still offers 新增地址', async () => {
    const h = await mount('pages/my/address', { 'GET /app/address/customer/:id': { code: 200, msg: '', data: [] } })
    expect(h.find('.van-empty').text()).toContain('暂无地址')
    await h.find('.address__add').trigger('click')
    await h.flush()
    expect(h.navigations).toEqual([{ action: 'open', url: '/pages/my/addAddress?pageType=add' }])
  })

  // The 12-digit number begins with a valid one, so the pattern must be anchored at its end.
  // 12912345678 has the right length of 11 and fails on its second digit.
  it.each([['13912345678', true], ['1391234567', false], ['12912345678', false], ['139123456789', false]])('phone %s valid: %s', (phone, ok) => {
    expect(PHONE_PATTERN.test(phone)).toBe(ok)
  })

  it('keeps an edited address\'s id and fields and sends the switch as isDefault', () => {
    // The address arrives as JSON text. Its isDefault '1' becomes the boolean default, and
    // addressBody turns false back into '0'; numeric coordinates go out as strings.
    const form = formFromQuery(JSON.stringify(address))!
    expect(form.default).toBe(true)
    form.default = false
    expect(addressBody(form, 1, { longitude: 115.8, latitude: 28.6 })).toMatchObject({
      id: 3, receiverName: '张三', detailAddress: '红谷滩 1 号', isDefault: '0', customerId: 1, longitude: '115.8', latitude: '28.6',
    })
    // Malformed JSON gives null instead of throwing, so a caller has to handle null.
    expect(formFromQuery('{bad')).toBeNull()
    expect(addressBody(emptyForm(), 1, null)).toMatchObject({ longitude: '', latitude: '' })
  })

  it('checks a row while it is typed in, before it is left or saved', async () => {
    const h = await mount('pages/my/addAddress', {})
    const phone = h.findAll('input')[1]
    // setValue fires the input event without a blur or a save, so the message has to follow the
    // typing itself, both when it appears and when it goes.
    await phone.setValue('1291234567')
    await h.flush()
    expect(h.find('.van-field__error-message').text()).toBe('请输入正确的手机号码格式')
    await phone.setValue('13912345678')
    await h.flush()
    expect(h.find('.van-field__error-message').exists()).toBe(false)
  })

  it('toasts 校验失败 for a bad phone and sends nothing', async () => {
    const h = await mount('pages/my/addAddress', { 'POST /app/address': { code: 200, msg: '', data: address } })
    const fields = h.findAll('input')
    await fields[0].setValue('李四')
    // The phone is the one bad field, as name and address are filled in. The POST route would
    // answer with success, so an empty POST log means the form itself held the request back.
    await fields[1].setValue('1291234567')
    await h.find('textarea').setValue('红谷滩')
    await h.find('.add-address__save').trigger('click')
    await h.flush()
    expect(h.toastTexts()).toEqual(['校验失败'])
    expect(h.find('.van-field__error-message').text()).toBe('请输入正确的手机号码格式')
    expect(h.requests.filter(r => r.method === 'POST')).toEqual([])
  })
})

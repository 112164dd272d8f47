/*
 * Mounts the balance page against a scripted backend and follows a top-up from the tap to the
 * return to the opener. Payment runs through a replaced wechatPay whose offered providers, outcome
 * and recorded calls sit in one shared object, reset before each test. A case changes that object
 * or a backend route first, acts on the page, then reads the POST requests, toasts and navigations
 * it left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeBackend, mountPage, OPENER_PAGE } from '../harness'
import { wechatPay } from '@/pages/balance/recharge'

// the browser build's WeChat Pay is the sandbox cashier; here it is stood in for
const pay = { providers: ['wxpay'], outcome: 'paid' as 'paid' | 'cancel', calls: [] as unknown[] }
// The shared object is read at call time, so a case can swap the providers long after the page
// module was loaded.
wechatPay.providers = async () => pay.providers
// The call is recorded before the outcome is looked at, so a cancelled payment still counts as one
// call.
wechatPay.pay = async (params: unknown) => {
  pay.calls.push(params)
  if (pay.outcome === 'cancel') throw new Error('cancelled')
}

// The replacement lasts for the whole file; without this reset a cancelled outcome or an old call
// would leak into the next test.
beforeEach(() => {
  pay.providers = ['wxpay']
  pay.outcome = 'paid'
  pay.calls = []
})

const prepay = { appid: 'a', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=p', signType: 'RSA', paySign: 's', sandbox: true, prepayId: 'p' }

/**
 * The quote answers 110 points for an amount equal to 100 and 77 for any other, so a wrong amount
 * shows up in the order. Routes in extra are spread last and replace a default with the same key.
 */
function backend(pointNum: unknown = 12.5, extra = {}) {
  return fakeBackend({
    'GET /system/dataStatist/customerTotal': { code: 200, msg: '', data: { coupon_count: 0, follow_count: 0, point_num: pointNum } },
    'GET /system/option/list': { code: 200, msg: '', rows: [{ id: 1, amount: 100, description: '送10积分' }, { id: 2, amount: 500, description: '送100积分' }], total: 2 },
    'POST /system/recharge/point/calculatePoints': (r) => ({ code: 200, msg: '', data: { points: { amount: 100, bonus: 10, totalPoints: Number((r.body as { amount: string }).amount) === 100 ? 110 : 77 } } }),
    'POST /system/recharge/point/createOrder': { code: 200, msg: '', data: { id: 9, code: 'CZ1', amount: 100, points: 110 } },
    'POST /vx/pay/payOrder': { code: 200, msg: '', data: prepay },
    ...extra,
  })
}

const open = (b = backend()) => mountPage('pages/balance/balance', { storage: { token: 't', userId: 7 }, backend: b, opener: OPENER_PAGE })
/**
 * Dropping the GETs sent on opening leaves only the top-up requests, in sending order.
 */
const steps = (h: Awaited<ReturnType<typeof open>>) => h.requests.filter(r => r.method === 'POST').map(r => [r.path, r.body])

describe('balance page', () => {
  it.each([[12.5, '12.50'], [0, '0.00']])('shows a balance of %j as %s and the options', async (pointNum, shown) => {
    const h = await open(backend(pointNum))
    expect(h.find('.balance__amount').text()).toBe(shown)
    expect(h.findAll('.balance__option').map(w => w.text())).toEqual(['100元送10积分', '500元送100积分'])
    expect(h.requests.map(r => r.query.customerId)).toEqual(['7', '7'])
  })

  it('an empty amount asks for one and sends nothing', async () => {
    const h = await open()
    await h.find('.balance__submit').trigger('click')
    await h.advance(500)
    expect(h.toastTexts()).toEqual(['请输入充值金额'])
    expect(steps(h)).toEqual([])
  })

  it('a tile fills the amount and tops up once per burst: quote, order, prepay, pay, wait, back', async () => {
    const h = await open()
    // The clock stands still between the three taps, so they form one burst.
    for (let i = 0; i < 3; i++) await h.findAll('.balance__option')[0].trigger('click')
    expect((h.find('.balance__input input').element as HTMLInputElement).value).toBe('100')
    await h.advance(500)
    await h.flush()
    // The order carries the quoted 110 points as its amount, while the fee stays the 100 that was
    // filled in.
    expect(steps(h)).toEqual([
      ['/system/recharge/point/calculatePoints', { amount: '100' }],
      ['/system/recharge/point/createOrder', { customerId: 7, amount: 110 }],
      ['/vx/pay/payOrder', { description: '充值100元wx', orderNo: 'CZ1', fee: '100' }],
    ])
    expect(pay.calls).toEqual([JSON.stringify(prepay)])
    expect(h.loading.texts).toContain('支付结果获取中...')
    // Nothing may happen at 4999 ms; the one extra millisecond completes the 5000 ms wait.
    await h.advance(4999)
    expect(h.navigations).toEqual([])
    await h.advance(1)
    expect(h.navigations).toEqual([{ action: 'back', n: 1 }])
    expect(h.loading.active).toBe(false)
  })

  it.each([
    ['the payment is cancelled', () => { pay.outcome = 'cancel' }, 1],
    ['WeChat Pay is not offered', () => { pay.providers = [] }, 0],
  ])('nothing is shown when %s', async (_case, arrange, payments) => {
    arrange()
    const h = await open()
    await h.find('.balance__input input').setValue('100')
    await h.find('.balance__submit').trigger('click')
    // 6000 ms outlasts the 5000 ms wait, so a wrong return to the opener would be caught.
    await h.advance(6000)
    // Both cases still send quote, order and prepay; they differ only in whether pay is called.
    expect(steps(h)).toHaveLength(3)
    expect(pay.calls).toHaveLength(payments)
    expect(h.toastTexts()).toEqual([])
    expect(h.navigations).toEqual([])
  })

  it('a refused step toasts its text and ends the top-up', async () => {
    const h = await open(backend(1, { 'POST /system/recharge/point/calculatePoints': { code: 400, msg: '充值金额需在1到50000元之间' } }))
    await h.find('.balance__input input').setValue('0.5')
    await h.find('.balance__submit').trigger('click')
    await h.advance(500)
    expect(h.toastTexts()).toEqual(['充值金额需在1到50000元之间'])
    // The single POST is the refused quote, so no order was made.
    expect(steps(h)).toHaveLength(1)
    expect(pay.calls).toEqual([])
  })
})

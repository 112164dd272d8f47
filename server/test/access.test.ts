/*
 * Sends requests to a test server through inject and checks status codes and messages, not the
 * data that comes back. The first block sends each table row twice, without a session and then
 * with a customer's token. Its rows share one server, so whatever an earlier row writes is still
 * there for the later ones. The second block sends malformed bodies and compares row counts taken
 * just before and just after each request. Each block starts its own server in beforeAll and
 * closes it in afterAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestServer, DEMO_CUSTOMER, type TestServer } from './helpers'

// Who may call what: public operations answer without a session; those on one person's data
// answer 401 without one. Then: malformed bodies get 400 with a message and write nothing.

describe('sessions per operation', () => {
  let t: TestServer
  // One token serves every row except the logout one. A row that ended this session would turn the
  // signed-in answers of the rows after it into 401.
  let token: string
  beforeAll(async () => {
    t = await createTestServer()
    // The last column of the table is written for a customer's session, so this role and that
    // column have to change together. The companion rows expect 403 here, for instance, because a
    // session alone does not open them.
    token = await t.signIn('customer')
  })
  afterAll(async () => { await t.close() })

  // [operation, method, url, payload, signed-out status, signed-in status]
  const table: Array<[string, 'GET' | 'POST', string, object | undefined, number, number]> = [
    ['getAppVersion', 'GET', '/api/system/app/1', undefined, 200, 200],
    ['sendSmsCode', 'POST', '/api/app/sendSmsCode', { mobile: DEMO_CUSTOMER.mobile, smsType: 'login' }, 200, 429],
    ['smsLogin', 'POST', '/api/app/smsLogin', { mobile: DEMO_CUSTOMER.mobile, code: '12' }, 400, 400],
    ['login', 'POST', '/api/app/login', { username: 'demo', password: 'QUJD' }, 400, 400],
    ['register', 'POST', '/api/system/info/app/register/customer', { mobile: '15800000001', code: '123456', registerType: 'message' }, 400, 400],
    ['logout', 'POST', '/api/logout', {}, 200, 200],
    ['upload', 'POST', '/api/system/attachment/upload', undefined, 401, 415],
    ['activityList', 'GET', '/api/system/activity/list', undefined, 200, 200],
    ['newActivity', 'POST', '/api/system/activity', { activeComment: 'x', fileIds: [] }, 401, 403],
    ['queryCompanionReview', 'GET', '/api/system/info/queryCompanionReview?companionId=1', undefined, 401, 403],
    ['companionIncomeTotal', 'GET', '/api/system/dataStatist/companionIncomeTotal?companionId=1&month=2026-03', undefined, 401, 403],
    ['companionIncomeOrderDetail', 'GET', '/api/system/dataStatist/companionIncomeOrderDetail?companionId=1&month=2026-03', undefined, 401, 403],
    ['getCompanionIncomeCommissionDetail', 'GET', '/api/system/dataStatist/companionIncomeCommissionDetail?companionId=1&month=2026-03', undefined, 401, 403],
    ['getCompanionIncomeWithdrawDetail', 'GET', '/api/system/dataStatist/companionIncomeWithdrawDetail?companionId=1&month=2026-03', undefined, 401, 403],
    ['withDraw', 'POST', '/api/system/cash', { name: '甲', idcard: '11010519491231002X', withdrawAccount: '6222021234567890', withdrawBank: '银行', withdrawAmount: 100 }, 401, 403],
    ['companionStatus', 'POST', '/api/system/info/companionStart', { latitude: '28.6', longitude: '116.0', id: 1, isOnline: '1' }, 401, 403],
    ['orderList', 'GET', '/api/system/order/list?orderCompanionId=1&orderStatus=1', undefined, 401, 403],
    ['companionTotal', 'GET', '/api/system/dataStatist/companionTotal?companionId=1', undefined, 401, 403],
    ['companionQueryOrderList', 'POST', '/api/system/order/companionQueryOrderList', { orderCompanionId: 1 }, 401, 403],
    ['getCommentList', 'GET', '/api/system/review/list?companionId=1', undefined, 401, 403],
    ['registerCompanion', 'POST', '/api/system/info/app/register/settled', { nickName: '甲', userName: 'jia01', birthday: '1990-01-01', height: '170', weight: '60', personalProfile: '理由' }, 401, 400],
    ['getQRCode', 'GET', '/api/getQRCode?content=x', undefined, 200, 200],
    ['getShareList', 'GET', '/api/system/share/list', undefined, 401, 200],
    ['feedback', 'POST', '/api/system/feedback', { title: '' }, 401, 400],
    ['getOption', 'GET', '/api/system/option/list', undefined, 401, 200],
    ['calculatePoints', 'POST', '/api/system/recharge/point/calculatePoints', { amount: 0 }, 401, 400],
    ['rechargePoint', 'POST', '/api/system/recharge/point/createOrder', { amount: 1 }, 401, 400],
    ['getRecordList', 'GET', '/api/system/record/list', undefined, 401, 200],
    ['getPointList', 'GET', '/api/system/expend/point/list', undefined, 401, 200],
    ['createShopOrder', 'POST', '/api/system/order/shop/addByJson', { itemIds: [] }, 401, 400],
    ['orderShopPayStatus', 'POST', '/api/system/order/shop/pay', { id: 999999 }, 401, 404],
    ['editUserinfo', 'POST', '/api/system/info/savePerson', { id: 999999, nickName: 'x' }, 401, 403],
    // the demo customer is user 1, the demo companion user 2
    ['getMateList', 'GET', '/api/system/info/list?pageNum=1&pageSize=10', undefined, 200, 200],
    ['getJgqMateList', 'GET', '/api/system/info/app/jgq/list', undefined, 200, 200],
    ['getMateServes', 'GET', '/api/system/info/companionItem?id=2', undefined, 200, 200],
    ['followMate', 'POST', '/api/system/follow', { followId: 1, companionId: 2, actionType: 'add' }, 401, 200],
    ['followStatus', 'GET', '/api/system/follow/list?followId=1&companionId=2', undefined, 401, 200],
    ['followMylist', 'GET', '/api/system/follow/mylist?currentUserId=1', undefined, 401, 200],
    ['getCalculateServiceHours', 'GET', '/api/system/info/calculateServiceHours?id=2', undefined, 401, 200],
    ['culcalateOrderAmount', 'POST', '/api/system/order/calculateOrderAmount', { orderCustomerId: 1, itemIds: [{ id: 999999, qty: 1 }] }, 401, 400],
    ['createOrder', 'POST', '/api/system/order/addByJson', {}, 401, 400],
    ['orderPayStatus', 'POST', '/api/system/order/pay', { id: 999999 }, 401, 404],
    ['getVxOrder', 'POST', '/api/vx/pay/payOrder', { description: 'x', orderNo: 'MO00000000000000', fee: 1 }, 401, 404],
    ['cancelOrder', 'POST', '/api/system/order/editOrderStatus', { id: 999999, orderStatus: '-21' }, 401, 404],
    ['customQueryOrderList', 'POST', '/api/system/order/customQueryOrderList', { pageNum: 1, pageSize: 10, orderType: '' }, 401, 200],
    ['getOrderDetail', 'GET', '/api/system/order/999999', undefined, 401, 404],
    ['customQueryOrderItem', 'GET', '/api/system/order/item/list?orderId=999999', undefined, 401, 404],
    ['queryOrderCompanion', 'GET', '/api/system/order/queryOrderCompanion?id=999999', undefined, 401, 404],
    ['reviewOrder', 'POST', '/api/system/review', { score: 5, orderId: 999999 }, 401, 404],
    ['getList', 'GET', '/api/system/customer/coupon/list?customerId=1&status=1', undefined, 401, 200],
    ['getUserAddress', 'GET', '/api/app/address/customer/1', undefined, 401, 200],
    ['addAddress', 'POST', '/api/app/address', {}, 401, 400],
    ['customerTotal', 'GET', '/api/system/dataStatist/customerTotal?customerId=1', undefined, 401, 200],
    // the payment notification is WeChat's call: no session, refused without a valid signature
    ['payNotify', 'POST', '/api/vx/pay/notify', { out_trade_no: 'x' }, 400, 400],
  ]

  // The title takes the first three entries of the row: operation, method and url. Both requests
  // run inside one test because the second answer can depend on the first: sendSmsCode expects 200
  // signed out and then 429 signed in, as the same mobile asks again at once.
  it.each(table)('%s: %s %s', async (_op, method, url, payload, signedOut, signedIn) => {
    // A row with an undefined payload sends no body at all, while an empty object is truthy and
    // does go out as a body. So the upload row posts nothing, and the createOrder row posts {}.
    const out = await t.inject({ method, url, ...(payload ? { payload } : {}) })
    // This is asserted before the signed-in request is made, so a route that answers wrongly
    // without a session fails here and the second request is not sent.
    expect(out.statusCode).toBe(signedOut)
    // logout revokes the session, so it goes last with a token of its own
    const auth = url === '/api/logout' ? t.auth(await t.signIn('customer')) : t.auth(token)
    // The biztype header goes with every signed-in request, which lets one call serve the whole
    // table. The body is the same as in the first request, so a different answer comes from the
    // added headers or from what the first request left behind.
    const inn = await t.inject({ method, url, headers: { ...auth, biztype: 'user-avatar' }, ...(payload ? { payload } : {}) })
    // Many rows expect a refusal here too, but a later one than the missing session. Paying for
    // order 999999 gives 401 signed out and 404 signed in: the session was accepted and the lookup
    // then found nothing. Such rows prove the session rule without needing a real order.
    expect(inn.statusCode).toBe(signedIn)
  })

  // Both rows end in 401 and differ only in the message, so the text is what tells a visitor who
  // never signed in from one whose token is no longer accepted.
  it.each([
    ['no session at all: never signed in', {}, '请先登录'],
    ['a session that is no longer valid', { authorization: 'Bearer expired-or-made-up' }, '登录已失效，请重新登录'],
  ])('a refusal for %s says so', async (_name, headers, msg) => {
    // The customerId that the table sends to this route is left out. The refusal has to come from
    // the session check, before the query is looked at.
    const res = await t.inject({ method: 'GET', url: '/api/system/dataStatist/customerTotal', headers })
    // toMatchObject compares only code and msg, so further fields in the reply do not matter. The
    // code is read from the body, not from the HTTP status.
    expect(res.json()).toMatchObject({ code: 401, msg })
  })
})

describe('malformed bodies', () => {
  // This server is separate from the one above, so the row counts below are not disturbed by what
  // the table rows write.
  let t: TestServer
  beforeAll(async () => { t = await createTestServer() })
  afterAll(async () => { await t.close() })

  // Gives one row count per table, always in the order of the list, so two results can be compared
  // position by position. The four tables are those the posted operations could add to, such as a
  // user from register or a session from login. An inserted or deleted row changes its count.
  const counts = async () => Promise.all((['users', 'sessions', 'sms_codes', 'attachments'] as const)
    .map(async (table) => (await t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n))

  // 100,000 characters is far too long for any of these fields, yet still within the body size
  // limit. The request therefore reaches the field checks and gets 400, where the 2 MiB body in
  // the last test gets 413.
  const huge = 'x'.repeat(100_000)
  // The base bodies are complete, and the cases spread them and then change, drop or add one
  // field. With mobile: 15700000001 after the spread, the only difference is a number in place of
  // a string, so the refusal can be put down to that field.
  const sms = { mobile: '15700000001', smsType: 'register' }
  const login = { username: 'demo', password: 'QUJDREVGR0hJSktMTU5PUA==' }
  const smsLogin = { mobile: DEMO_CUSTOMER.mobile, code: '123456' }
  // The expected words name the field that was changed, such as the referee for refereeId: 'abc'.
  // The field checks must therefore answer before the code itself is judged.
  const register = { mobile: '15700000002', code: '123456', registerType: 'message' }

  // [url, body (object or raw JSON text), expected words in msg]
  const cases: Array<[string, string, object | string, RegExp]> = [
    ['sendSmsCode', '/api/app/sendSmsCode', { ...sms, mobile: 15700000001 }, /手机号/],
    ['sendSmsCode', '/api/app/sendSmsCode', { mobile: '12345', smsType: 'register' }, /手机号格式/],
    ['sendSmsCode', '/api/app/sendSmsCode', { mobile: sms.mobile }, /请填写短信类型/],
    ['sendSmsCode', '/api/app/sendSmsCode', { ...sms, smsType: 'spam' }, /短信类型/],
    ['sendSmsCode', '/api/app/sendSmsCode', { ...sms, mobile: huge }, /手机号/],
    ['sendSmsCode', '/api/app/sendSmsCode', { ...sms, isAdmin: true }, /不支持的字段: isAdmin/],
    ['sendSmsCode', '/api/app/sendSmsCode', '{"mobile":"15700000001","smsType":"register","__proto__":{"x":1}}', /不允许的字段/],
    ['sendSmsCode', '/api/app/sendSmsCode', '{"mobile":', /JSON/],
    ['sendSmsCode', '/api/app/sendSmsCode', '[1,2]', /格式/],
    ['login', '/api/app/login', { ...login, username: 42 }, /用户名/],
    ['login', '/api/app/login', { password: login.password }, /请填写用户名/],
    ['login', '/api/app/login', { ...login, password: '' }, /请填写密码/],
    ['login', '/api/app/login', { ...login, password: huge }, /密码不能超过/],
    ['login', '/api/app/login', { ...login, loginType: 'admin' }, /登录类型/],
    ['login', '/api/app/login', { ...login, personType: '2' }, /不支持的字段: personType/],
    ['login', '/api/app/login', '{"username":"demo","password":"x","constructor":{"prototype":{"isAdmin":true}}}', /不允许的字段/],
    ['smsLogin', '/api/app/smsLogin', { ...smsLogin, code: 123456 }, /验证码/],
    ['smsLogin', '/api/app/smsLogin', { mobile: smsLogin.mobile }, /请填写验证码/],
    ['smsLogin', '/api/app/smsLogin', { ...smsLogin, code: huge }, /验证码不能超过/],
    ['smsLogin', '/api/app/smsLogin', { ...smsLogin, status: '0' }, /不支持的字段: status/],
    ['register', '/api/system/info/app/register/customer', { ...register, mobile: null }, /手机号/],
    ['register', '/api/system/info/app/register/customer', { mobile: register.mobile, registerType: 'message' }, /请填写验证码/],
    ['register', '/api/system/info/app/register/customer', { ...register, registerType: 'wechat' }, /注册方式/],
    ['register', '/api/system/info/app/register/customer', { ...register, refereeId: 'abc' }, /推荐人/],
    ['register', '/api/system/info/app/register/customer', { ...register, refereeId: huge }, /推荐人/],
    ['register', '/api/system/info/app/register/customer', { ...register, personType: '2' }, /不支持的字段: personType/],
    ['register', '/api/system/info/app/register/customer', { ...register, balance: 99999 }, /不支持的字段: balance/],
    ['register', '/api/system/info/app/register/customer', '{"mobile":"15700000002","code":"1","__proto__":{"balance":1}}', /不允许的字段/],
  ]

  it.each(cases)('%s refuses %j', async (_op, url, body, msg) => {
    // Counted afresh for each case, so the comparison does not depend on what ran earlier.
    const before = await counts()
    // Text bodies go out untouched because an object could not carry them. In an object literal,
    // __proto__ sets the prototype instead of a key, and JSON.stringify would then leave it out;
    // the cut-off '{"mobile":' is not valid JSON at all. The content type is set by hand so that
    // both kinds are parsed as JSON.
    const res = await t.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: typeof body === 'string' ? body : JSON.stringify(body) })
    expect(res.statusCode).toBe(400)
    // The body repeats the status in its own code field, and the two have to agree.
    expect(res.json().code).toBe(400)
    expect(res.json().msg).toMatch(msg)
    // Read after the reply has arrived, so a row written before the refusal would show up as a
    // higher count.
    expect(await counts()).toEqual(before)
    // A new empty object inherits from Object.prototype. Had a merge of the "constructor" body
    // written isAdmin there, this lookup would find true instead of undefined.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined()
  })

  it('refuses a body over the size limit with a message', async () => {
    // The username alone is 2 × 1024 × 1024 = 2,097,152 characters. The fields are otherwise of
    // the right type, so the size is what gets refused, with 413 instead of the 400 of a field
    // error.
    const res = await t.inject({ method: 'POST', url: '/api/app/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ username: 'x'.repeat(2 * 1024 * 1024), password: 'x' }) })
    expect(res.statusCode).toBe(413)
    expect(res.json().msg).toMatch(/过大/)
  })
})

// Personal data, addresses, feedback, referral and the companion workspace.
import { operation } from './client'

/** the same operation as in the order group */
export { cancelOrder } from './order'

/**
 * Shares its path with `editAddress`; only the method, cut from the route at its first space,
 * tells the two apart.
 */
export const addAddress = operation<'addAddress'>('POST /app/address')
export const companionIncomeOrderDetail = operation<'companionIncomeOrderDetail'>('GET /system/dataStatist/companionIncomeOrderDetail')
export const companionIncomeTotal = operation<'companionIncomeTotal'>('GET /system/dataStatist/companionIncomeTotal')
export const companionQueryOrderList = operation<'companionQueryOrderList'>('POST /system/order/companionQueryOrderList')
export const companionStatus = operation<'companionStatus'>('POST /system/info/companionStart')
export const companionTotal = operation<'companionTotal'>('GET /system/dataStatist/companionTotal')
export const customerTotal = operation<'customerTotal'>('GET /system/dataStatist/customerTotal')
export const deleteAddress = operation<'deleteAddress'>('DELETE /app/address/:id')
/**
 * With no `:id` in the route, nothing is taken out of the input: an id given here stays among the
 * fields, while `deleteAddress` moves its id into the path.
 */
export const editAddress = operation<'editAddress'>('PUT /app/address')
export const editUserinfo = operation<'editUserinfo'>('POST /system/info/savePerson')
export const feedback = operation<'feedback'>('POST /system/feedback')
/**
 * Reads the reviews path that `reviewOrder` posts under; the comments on feed posts come from
 * `activityComments`.
 */
export const getCommentList = operation<'getCommentList'>('GET /system/review/list')
export const getCompanionIncomeCommissionDetail = operation<'getCompanionIncomeCommissionDetail'>('GET /system/dataStatist/companionIncomeCommissionDetail')
export const getCompanionIncomeWithdrawDetail = operation<'getCompanionIncomeWithdrawDetail'>('GET /system/dataStatist/companionIncomeWithdrawDetail')
export const getPointList = operation<'getPointList'>('GET /system/expend/point/list')
/** `data`: the QR picture as a PNG data address */
export const getQRCode = operation<'getQRCode'>('GET /getQRCode')
export const getRecordList = operation<'getRecordList'>('GET /system/record/list')
export const getShareList = operation<'getShareList'>('GET /system/share/list')
/**
 * The same field fills a different place than in `deleteAddress`: `{ id: 7 }` gives
 * `/app/address/customer/7` here and `/app/address/7` there.
 */
export const getUserAddress = operation<'getUserAddress'>('GET /app/address/customer/:id')
/** same path as `getMateDetail`, sent as a plain request */
export const getUserinfo = operation<'getUserinfo'>('GET /system/info/:id')
/**
 * The feed's other bindings, for its list, comments and likes, are in activity.ts.
 */
export const newActivity = operation<'newActivity'>('POST /system/activity')
export const orderList = operation<'orderList'>('GET /system/order/list')
export const queryCompanionReview = operation<'queryCompanionReview'>('GET /system/info/queryCompanionReview')
/** where the caller's own application stands, with a refusal's reason */
export const myApplication = operation<'myApplication'>('GET /system/info/app/settled/mine')
export const registerCompanion = operation<'registerCompanion'>('POST /system/info/app/register/settled')
/**
 * The wrapper in client.ts rethrows a failure even after its toast, so steps after an awaited call
 * run only once a reply has come.
 */
export const withDraw = operation<'withDraw'>('POST /system/cash')

// Personal data, addresses, feedback, referral and the companion workspace.
import type { AddAddressBody, Address, EditAddressBody } from '@mirvane/contract/address'
import type { MyApplication } from '@mirvane/contract/recruit'
import type { CustomerTotal } from '@mirvane/contract/customer'
import type { CommissionIncome, CompanionReview, MonthTotals, OrderIncome, WithdrawalRecord } from '@mirvane/contract/income'
import type { Order } from '@mirvane/contract/order'
import type { Comment, OrderDays, TodayFigures } from '@mirvane/contract/workspace'
import type { ShareRecord } from '@mirvane/contract/referral'
import type { OwnRecord } from '@mirvane/contract/user'
import type { RechargeRecord, SpendingRecord } from '@mirvane/contract/wallet'
import request, { type RequestData, type RequestOptions } from '@/utils/request'
import { withParam } from './path'

export const addAddress = (data: AddAddressBody) => request.post<Address>('/app/address', data)
/** the same operation as in the order group */
export const cancelOrder = (data?: RequestData) => request.post('/system/order/editOrderStatus', data)
export const companionIncomeOrderDetail = (data?: RequestData) => request.get<OrderIncome[]>('/system/dataStatist/companionIncomeOrderDetail', data)
export const companionIncomeTotal = (data?: RequestData) => request.get<MonthTotals>('/system/dataStatist/companionIncomeTotal', data)
export const companionQueryOrderList = (data?: RequestData) => request.post<OrderDays>('/system/order/companionQueryOrderList', data)
export const companionStatus = (data?: RequestData) => request.post<null>('/system/info/companionStart', data)
export const companionTotal = (data?: RequestData) => request.get<TodayFigures>('/system/dataStatist/companionTotal', data)
export const customerTotal = (data?: RequestData) => request.get<CustomerTotal>('/system/dataStatist/customerTotal', data)
export const deleteAddress = (id: number | string) => request.delete<null>(withParam('/app/address/', id))
export const editAddress = (data: EditAddressBody) => request.put<Address>('/app/address', data)
export const editUserinfo = (data?: RequestData) => request.post<null>('/system/info/savePerson', data)
export const feedback = (data?: RequestData) => request.post<null>('/system/feedback', data)
export const getCommentList = (data?: RequestData) => request.getRows<Comment>('/system/review/list', data)
export const getCompanionIncomeCommissionDetail = (data?: RequestData) => request.get<CommissionIncome[]>('/system/dataStatist/companionIncomeCommissionDetail', data)
export const getCompanionIncomeWithdrawDetail = (data?: RequestData) => request.get<WithdrawalRecord[]>('/system/dataStatist/companionIncomeWithdrawDetail', data)
export const getPointList = (data?: RequestData) => request.getRows<SpendingRecord>('/system/expend/point/list', data)
/** `data`: the QR picture as a PNG data address */
export const getQRCode = (data?: RequestData) => request.get<string>('/getQRCode', data, { noAuth: true })
export const getRecordList = (data?: RequestData) => request.getRows<RechargeRecord>('/system/record/list', data)
export const getShareList = (data?: RequestData) => request.getRows<ShareRecord>('/system/share/list', data)
export const getUserAddress = (customerId: number | string) => request.get<Address[]>(withParam('/app/address/customer/', customerId))
/** same path as `getMateDetail`, sent as a plain request */
export const getUserinfo = (userId: number | string) => request.get<OwnRecord>(withParam('/system/info/', userId))
export const newActivity = (data?: RequestData) => request.post<null>('/system/activity', data)
export const orderList = (data?: RequestData, options?: RequestOptions) => request.getRows<Order>('/system/order/list', data, options)
export const queryCompanionReview = (data?: RequestData) => request.get<CompanionReview>('/system/info/queryCompanionReview', data)
/** where the caller's own application stands, with a refusal's reason */
export const myApplication = () => request.get<MyApplication>('/system/info/app/settled/mine')
export const registerCompanion = (data?: RequestData) => request.post<null>('/system/info/app/register/settled', data)
export const withDraw = (data?: RequestData) => request.post<null>('/system/cash', data)

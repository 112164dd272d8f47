// The order page's decisions as plain functions: the slot tabs, the time picker's hours, the
// payment methods by edition, the submit checks in their order and the order it sends.
import type { CreateOrderBody, TimeSlot } from '@mirvane/contract/order'

export interface OrderItem {
  id: number
  name: string
  imgUrl?: string
  itemTime?: number
  saleCount?: number
  amount?: number
  count?: number
}

export interface DateGroup { name: string, time: string, items: TimeSlot[] }

/** slots by day, in the order received; a tab reads "MM-DD" */
export function groupSlots(slots: readonly TimeSlot[]): DateGroup[] {
  const groups: DateGroup[] = []
  for (const slot of slots) {
    const name = slot.date.slice(5, 10)
    const group = groups.find(g => g.name === name)
    if (group) group.items.push(slot)
    else groups.push({ name, time: slot.date, items: [slot] })
  }
  return groups
}

/** hours offered: from the slot's start hour to its end hour, both included */
export function hourBounds(slot: Pick<TimeSlot, 'startTime' | 'endTime'>): { minHour: number, maxHour: number } {
  return { minHour: Number(slot.startTime.slice(0, 2)), maxHour: Number(slot.endTime.slice(0, 2)) }
}

export const chipText = (slot: TimeSlot) => ` ${slot.startTime.slice(0, 5)}-${slot.endTime.slice(0, 5)} `

export interface PayMethod { id: 1 | 2, label: string }
export const BALANCE: PayMethod = { id: 1, label: '余额支付' }
export const WECHAT: PayMethod = { id: 2, label: '微信支付' }
export const payMethods = (fullEdition: boolean): PayMethod[] => (fullEdition ? [BALANCE, WECHAT] : [BALANCE])

/** the `items` query: a non-empty JSON list of items, or null when missing or unreadable */
export function parseItems(text: unknown): OrderItem[] | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const list = JSON.parse(text)
    if (!Array.isArray(list) || list.length === 0) return null
    return list.every(i => i && typeof i === 'object' && Number.isInteger(Number(i.id))) ? list as OrderItem[] : null
  } catch {
    return null
  }
}

export const lines = (items: readonly OrderItem[]) => items.map(i => ({ id: Number(i.id), qty: Number(i.count ?? 0) || 0 }))

export interface SubmitState {
  address: { receiverName: string, receiverPhone: string, detailAddress: string } | null
  svTime: string
  items: readonly OrderItem[]
}

/** the first check that fails: its toast ('' stops silently), or null when the order can be sent */
export function submitRefusal(s: SubmitState): string | null {
  if (!s.address) return '请选择地址'
  if (!s.svTime) return '请选择服务时间'
  if (s.items.length === 0) return ''
  if (s.items.every(i => !Number(i.count))) return '请至少选择一项服务'
  return null
}

export function orderBody(
  s: SubmitState & { date: string, companionId: string, couponId: number | null, method: PayMethod },
  userId: number | string,
): CreateOrderBody {
  return {
    payType: s.method.id === 1 ? 'ye' : 'weixin',
    orderType: '2',
    orderCompanionId: Number(s.companionId),
    orderCustomerId: userId,
    couponIds: s.couponId === null ? [] : [s.couponId],
    itemIds: lines(s.items),
    longitude: '',
    latitude: '',
    reservationStartTime: `${s.date} ${s.svTime}:00`,
    orderAddress: s.address!.detailAddress,
    orderPersonName: s.address!.receiverName,
    orderPersonPhone: s.address!.receiverPhone,
  }
}

/** WeChat Pay's description: every item's name, then "wx" */
export const wechatDescription = (items: readonly OrderItem[]) => `${items.map(i => i.name).join('')}wx`

export const BALANCE_SHORT = '未查询到订单客户余额，支付失败'

/** the address marked default, else none: the customer picks one */
export function defaultAddress<A extends { isDefault: string }>(list: readonly A[]): A | null {
  return list.find(a => a.isDefault === '1') ?? null
}

/** a refusal of the chosen coupon (its reason in the text): the page drops the coupon */
export const isCouponRefusal = (text: string) => text.startsWith('所选优惠券') && !text.includes('正在支付中')

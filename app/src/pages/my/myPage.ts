// The my page's decisions, as plain functions the page only carries out.
import { RECHARGE_PHONE } from '@/config'
import { menuAction, RECRUIT_LINK, type MenuAction, type Visitor } from '@/pages/index/homeMenu'
import { roleWord } from '@/pages/index/edition'

/** first three characters, "***", last four; nothing for an empty number */
export function maskMobile(phone: unknown): string {
  const text = typeof phone === 'string' || typeof phone === 'number' ? String(phone) : ''
  if (text === '') return ''
  return `${text.slice(0, 3)}***${text.slice(-4)}`
}

export interface ToolEntry {
  title: string
  icon: string
  /** the page it opens; none for the customer-service chat */
  url?: string
}

export const SERVICE_CHAT_ENTRY = '投诉举报'
/** the followed companions (我的关注): the figures and a tool open it */
export const FAVORITES_PAGE = '/pages/favorites/favorites'

/** the tool grid, in its order; the last three only in the full edition */
export function toolEntries(fullEdition: boolean): ToolEntry[] {
  const tools: ToolEntry[] = [
    { title: '意见反馈', icon: 'comment-o', url: '/pages/my/feedback' },
    { title: '我的地址', icon: 'location-o', url: '/pages/my/address' },
    { title: '我的关注', icon: 'star-o', url: FAVORITES_PAGE },
    { title: `${roleWord(fullEdition)}招募`, icon: 'friends-o', url: RECRUIT_LINK },
    { title: '账户明细', icon: 'balance-list-o', url: '/pages/bill/bill' },
  ]
  if (fullEdition) {
    tools.push(
      { title: SERVICE_CHAT_ENTRY, icon: 'warn-o' },
      { title: '分销推广', icon: 'share-o', url: '/pages/shar/shar' },
      { title: '我的推广', icon: 'cluster-o', url: '/pages/shar/myShare' },
    )
  }
  return tools
}

export const ORDER_ENTRIES = [
  { title: '待接单', tab: 1, icon: 'pending-payment' },
  { title: '已接单', tab: 2, icon: 'completed-o' },
  { title: '待评价', tab: 3, icon: 'comment-circle-o' },
  { title: '全部订单', tab: 0, icon: 'orders-o' },
] as const

export type ToolAction = MenuAction | { kind: 'chat' }

/** a tool tapped: the login prompt when signed out, the chat, the recruitment rules, or its page */
export function toolAction(entry: ToolEntry, visitor: Visitor): ToolAction {
  if (!visitor.loggedIn) return { kind: 'login' }
  if (!entry.url) return { kind: 'chat' }
  return menuAction({ title: entry.title, link: entry.url, icon: entry.icon, external: false }, visitor)
}

/** "去充值": the balance page in the full edition, the offline-recharge contact otherwise */
export function rechargeAction(fullEdition: boolean): MenuAction {
  return fullEdition
    ? { kind: 'open', url: '/pages/balance/balance' }
    : { kind: 'toast', text: `目前只支持线下充值，请联系：${RECHARGE_PHONE}` }
}

/** a figure of `customerTotal`, 0 when missing */
export const figure = (value: unknown): number => {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}

/** yuan with two decimals ("0.00" when empty) */
export { money } from '@/utils/money'

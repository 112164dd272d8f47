// The order status codes and who may move an order from one to another. Pure: the service
// carries a move out as one conditional update (`changeStatus`) from the statuses listed here.

import { ORDER_STATUS_CODES, type OrderStatusCode } from '@mirvane/contract/order'

export const ORDER_STATUSES = ORDER_STATUS_CODES
export type OrderStatus = OrderStatusCode

export const isOrderStatus = (s: string): s is OrderStatus => (ORDER_STATUSES as readonly string[]).includes(s)

/** who makes a move: the order's customer, the order's companion, or the back end's timed jobs */
export type Actor = 'customer' | 'companion' | 'system'

/** who a recorded move names: one of the actors, or an operator by name */
export type MoveActor = Actor | `operator:${string}`

export interface Move {
  from: readonly OrderStatus[]
  to: OrderStatus
  by: Actor
}

export const MOVES: readonly Move[] = [
  { from: ['0'], to: '-31', by: 'system' },
  { from: ['1'], to: '12', by: 'companion' },
  { from: ['1'], to: '-11', by: 'companion' },
  { from: ['12'], to: '13', by: 'companion' },
  { from: ['13'], to: '14', by: 'companion' },
  { from: ['14'], to: '25', by: 'customer' },
  { from: ['15', '25'], to: '26', by: 'customer' },
  { from: ['1', '12', '13', '14', '15', '25'], to: '-21', by: 'customer' },
  { from: ['14'], to: '15', by: 'system' },
  { from: ['15', '25'], to: '36', by: 'system' },
  { from: ['1'], to: '-31', by: 'system' },
]

/** the statuses an actor may move an order from to reach `to`; empty when it is not their move */
export function movableFrom(to: string, by: Actor): readonly OrderStatus[] {
  return MOVES.filter((m) => m.to === to && m.by === by).flatMap((m) => m.from)
}

export const canMove = (from: string, to: string, by: Actor): boolean =>
  movableFrom(to, by).includes(from as OrderStatus)

/** orders holding their companion's time: no other booking may overlap them */
export const LIVE_STATUSES: readonly OrderStatus[] = ['0', '1', '12', '13', '14', '15', '25']
/** paid and not yet over */
export const OPEN_STATUSES: readonly OrderStatus[] = ['1', '12', '13', '14', '15', '25']
export const COMPLETED_STATUSES: readonly OrderStatus[] = ['26', '36']
export const CANCELLED_STATUSES: readonly OrderStatus[] = ['-11', '-21', '-31']

/** the customer order tabs' `orderType` filter codes */
export type CustomerTab = '' | '2' | '1' | '5'
/** `unreviewed`: completed bookings (not exchanges, which have no companion to review) not yet reviewed */
export function tabFilter(tab: CustomerTab): { statuses: readonly OrderStatus[] | null, unreviewed: boolean } {
  switch (tab) {
    case '2': return { statuses: ['1'], unreviewed: false }
    case '1': return { statuses: ['12', '13', '14', '15', '25'], unreviewed: false }
    case '5': return { statuses: COMPLETED_STATUSES, unreviewed: true }
    default: return { statuses: null, unreviewed: false }
  }
}

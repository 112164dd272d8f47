// Compiled by the type check, never run: the bus takes declared events only, each with its own payload.
import type { Address } from '@mirvane/contract/address'
import { bus } from '@/platform'

declare const address: Address

export function typed(): void {
  bus.emit('selectAddress', { address })
  bus.once('selectAddress', (payload) => { const chosen: Address = payload.address; void chosen })
  // @ts-expect-error an event nobody declared
  bus.emit('selectAdress', { address })
  // @ts-expect-error the coupon event's payload on the address event
  bus.emit('selectAddress', { coupon: null })
  // @ts-expect-error a declared event's payload may not be left out
  bus.emit('selectCoupon')
}

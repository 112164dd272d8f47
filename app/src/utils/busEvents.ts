// Every event the pages send each other, with what it carries. A new event is declared here
// first; `bus.on`, `bus.once` and `bus.emit` take no other name.
import type { Address } from '@mirvane/contract/address'
import type { Coupon } from '@mirvane/contract/coupon'

declare module '../platform/event-bus' {
  interface BusEvents {
    /** the address list in select mode: the address tapped */
    selectAddress: { address: Address }
    /** the coupon list in select mode: the coupon taken */
    selectCoupon: { coupon: Coupon }
  }
}

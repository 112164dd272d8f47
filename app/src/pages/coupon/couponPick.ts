// Select mode's decision on a tapped coupon: taken when the order amount reaches its threshold.
export type CouponPick = { take: true } | { take: false, toast: string }

export function pickCoupon(actualAmount: unknown, couponThreshold: unknown): CouponPick {
  if (Number(actualAmount) < Number(couponThreshold)) {
    return { take: false, toast: `订单金额未满${couponThreshold}元，无法使用优惠券` }
  }
  return { take: true }
}

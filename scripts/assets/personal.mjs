// Personal-area pictures: the my page's banner and the store's empty picture for a good.
import { C, svg, linear, rect, circle, stroke, heart, star, confetti } from './lib.mjs'

const FONT = 'font-family="Noto Sans CJK SC" font-weight="700"'

// Dark text on a pale brand tint: the words stay readable (well over 4.5:1) over the picture.
function myBanner() {
  return svg(702, 180,
    rect(0, 0, 702, 180, 'url(#mb)', 24)
    + circle(600, 90, 120, C.white, 'opacity="0.5"')
    + confetti(702, 180, 14, [C.brandLight, C.sun], 57, 5)
    + `<text x="40" y="82" ${FONT} font-size="38" fill="${C.ink}">邀请好友 一起陪伴</text>`
    + `<text x="42" y="126" ${FONT.replace('700', '400')} font-size="24" fill="#5A3A2E">好友首单完成，您得100元优惠券</text>`
    + heart(590, 48, 70, C.brand)
    + circle(640, 120, 26, C.brandLight) + stroke('M628 120h24M640 108v24', C.white, 6)
    + star(530, 128, 12, C.sun),
    linear('mb', C.brandPale, C.brandTint, { x1: 0, y1: 0, x2: 1, y2: 1 }))
}

// A coupon ticket with its notches and a yuan sign, for the coupon page's invitation banner.
function couponTicket() {
  return svg(96, 96,
    rect(8, 22, 80, 52, C.white, 10)
    + circle(8, 48, 9, C.brandDeep) + circle(88, 48, 9, C.brandDeep)
    + stroke('M62 28v40', C.brandTint, 3, 'stroke-dasharray="4 4"')
    + stroke('M26 34l9 12 9-12M35 46v16M27 50h16M27 56h16', C.brandDeep, 4)
    + star(75, 48, 7, C.sun))
}

export default function personal() {
  return [
    { file: 'my-banner.png', svg: myBanner(), fonts: true },
    { file: 'coupon.png', svg: couponTicket() },
  ]
}

import { Type, type Static } from '@sinclair/typebox'
import { Id, oneOf } from './common'
import { EmptyEnvelope, Envelope } from './envelope'
import { UserIdInput, YuanInput } from './money'
import { op } from './operation'
import { CreatedOrder, OrderIdBody, OrderLineInput } from './order'

// The points store's exchange: an order of goods (type "99" on the server), paid from the points
// at once. No companion, time or payment method travels with it.

const text = (max: number, title: string) => Type.String({ maxLength: max, title })

export const ShopOrderBody = Type.Object({
  /** the screen sends "2"; the server files an exchange as "99" whatever it says */
  orderType: Type.Optional(oneOf(['2', '99'] as const, '订单类型')),
  orderCustomerId: UserIdInput('下单用户'),
  couponIds: Type.Optional(Type.Array(Id('优惠券'), { maxItems: 0, title: '优惠券' })),
  itemIds: Type.Array(OrderLineInput, { minItems: 1, maxItems: 20, title: '商品' }),
  longitude: Type.Optional(text(20, '经度')),
  latitude: Type.Optional(text(20, '纬度')),
  /** the points the screen showed; an exchange whose price has changed since is refused */
  actualAmount: Type.Optional(YuanInput('兑换积分')),
  orderAddress: Type.String({ minLength: 1, maxLength: 200, title: '收货地址' }),
  orderPersonName: Type.String({ minLength: 1, maxLength: 50, title: '收货人' }),
  orderPersonPhone: Type.String({ minLength: 1, maxLength: 20, title: '联系电话' }),
})
export type ShopOrderBody = Static<typeof ShopOrderBody>

export const storeOperations = {
  createShopOrder: op({ method: 'POST', path: '/system/order/shop/addByJson', body: ShopOrderBody, reply: Envelope(CreatedOrder), access: 'customer' }),
  orderShopPayStatus: op({ method: 'POST', path: '/system/order/shop/pay', body: OrderIdBody, reply: EmptyEnvelope, access: 'customer' }),
}

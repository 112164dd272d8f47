import type { Config } from '../../config'
import { sandboxWechatPay, unconfiguredWechatPay, type WechatPayGateway } from '../../gateways/wechat-pay'

const gateways = new WeakMap<Config, WechatPayGateway>()

/** the server's WeChat Pay gateway: the sandbox in development and tests, none in production yet */
export function wechatPayGateway(config: Config): WechatPayGateway {
  let g = gateways.get(config)
  if (!g) {
    g = config.mode === 'production' ? unconfiguredWechatPay : sandboxWechatPay(config.orders.wechatPayKey, config.orders.wechatAppId)
    gateways.set(config, g)
  }
  return g
}

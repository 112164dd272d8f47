import { sandboxAllowed, type Config } from '../../config'
import { sandboxWechatPay, unconfiguredWechatPay, type WechatPayGateway } from '../../gateways/wechat-pay'
import { wechatPayV3 } from '../../gateways/wechat-pay-v3'

const gateways = new WeakMap<Config, WechatPayGateway>()

/**
 * The server's WeChat Pay gateway, as WECHAT_PAY_GATEWAY chooses: the API v3 client, the sandbox
 * (development's default; in production only when allowed), or none.
 */
export function wechatPayGateway(config: Config): WechatPayGateway {
  let g = gateways.get(config)
  if (!g) {
    const { wechatPay, wechatPayV3: v3 } = config.gateways
    if (wechatPay === 'v3' && v3) g = wechatPayV3({ ...v3, now: config.now })
    else if (wechatPay === 'sandbox' && sandboxAllowed(config)) g = sandboxWechatPay(config.orders.wechatPayKey, config.orders.wechatAppId)
    else g = unconfiguredWechatPay
    gateways.set(config, g)
  }
  return g
}

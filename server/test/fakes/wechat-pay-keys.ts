import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import { startFakeWechatPay, type Delivery, type FakeWechatPay } from './wechat-pay-fake'
import type { WechatPayV3Settings } from '../../src/gateways/wechat-pay-v3'

// A merchant of the fake WeChat Pay: its own key pair and APIv3 key, the fake started with the
// merchant's public key, and the settings our client takes to reach it.

export interface FakeMerchant {
  fake: FakeWechatPay
  settings: WechatPayV3Settings
  /** the merchant's key pair (the private one is in `settings`) */
  merchantPublicKey: KeyObject
}

export async function fakeMerchant(now: () => Date, deliver: (d: Delivery) => Promise<number> = async () => 200): Promise<FakeMerchant> {
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const mchId = '1900000109'
  const appId = 'wxd678efh567hg6787'
  const certSerial = randomBytes(20).toString('hex').toUpperCase()
  const apiV3Key = randomBytes(16).toString('hex') // 32 characters
  const fake = await startFakeWechatPay({
    mchId, appId, merchantCertSerial: certSerial, merchantPublicKey: merchant.publicKey, apiV3Key, now, deliver,
  })
  const settings: WechatPayV3Settings = {
    mchId, appId, certSerial, privateKey: merchant.privateKey, apiV3Key,
    platformPublicKey: fake.platformPublicKey, platformPublicKeyId: fake.platformPublicKeyId,
    notifyUrl: 'https://mirvane.example/api/vx/pay/notify', refundNotifyUrl: 'https://mirvane.example/api/vx/pay/refund-notify',
    apiBase: fake.url, now,
  }
  return { fake, settings, merchantPublicKey: merchant.publicKey }
}

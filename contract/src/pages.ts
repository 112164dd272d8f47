import { Type } from '@sinclair/typebox'
import { op } from './operation'

// Pages the back end serves as HTML (the app's web-page screen shows them), the API document,
// and the calls the payment provider makes: signed by the provider, so they need no session.

const html = Type.String({ description: 'HTML 页面' })
/** the provider's own answer format: SUCCESS, or FAIL with why */
const ProviderAnswer = Type.Object({ code: Type.String(), message: Type.String() })

export const pageOperations = {
  aboutPage: op({ method: 'GET', path: '/pages/about', reply: html, replyType: 'text/html', access: 'public' }),
  servicePage: op({ method: 'GET', path: '/pages/service', reply: html, replyType: 'text/html', access: 'public' }),
  /** this API's OpenAPI document */
  apiDocument: op({ method: 'GET', path: '/openapi.json', reply: Type.Object({}, { description: 'OpenAPI 3.1' }), access: 'public' }),
  /** the payment provider's payment notice (signed, its resource encrypted) */
  payNotify: op({ method: 'POST', path: '/vx/pay/notify', reply: ProviderAnswer, replyType: 'application/json', access: 'public' }),
  /** the payment provider's refund notice (signed, its resource encrypted) */
  refundNotify: op({ method: 'POST', path: '/vx/pay/refund-notify', reply: ProviderAnswer, replyType: 'application/json', access: 'public' }),
}

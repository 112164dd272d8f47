import { Type } from '@sinclair/typebox'
import { op } from './operation'

// The signed-in caller's order events as a server-sent event stream: ids and status codes only;
// the app reloads what it shows through the ordinary reads.

export const liveOperations = {
  liveOrders: op({ method: 'GET', path: '/live/orders', reply: Type.String({ description: 'text/event-stream: order events' }), replyType: 'text/event-stream', access: 'either' }),
}

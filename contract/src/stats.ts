/*
 * Declares one public GET without parameters that answers three whole-number counts in an
 * envelope; it names no cache area, so no content version governs its reply.
 */
import { Type, type Static } from '@sinclair/typebox'
import { Envelope } from './envelope'
import { op } from './operation'

// The home screen's figures: approved companions, bookable services, orders served.

export const HomeScreen = Type.Object({
  companionCount: Type.Integer(),
  serviceCount: Type.Integer(),
  orderCount: Type.Integer(),
})
export type HomeScreen = Static<typeof HomeScreen>

export const statsOperations = {
  getScreenData: op({ method: 'GET', path: '/system/dataStatist/homeScreen', reply: Envelope(HomeScreen), access: 'public' }),
}

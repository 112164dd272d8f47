// The first screens' reads (firstScreen.ts) named by their operations' routes, checked against
// the contract like the bindings. Kept free of anything but types: the build reads it too.
import type { OperationName } from '@mirvane/contract/operations'
import type { Route } from './client'

/**
 * The address a page requests for a read: the route's path with the given path parameters (one
 * left out stays `{name}`, the opened page's query field of that name) and the query exactly as
 * the page's request encodes it.
 */
export function firstRead<N extends OperationName>(route: Route<N>, params: Record<string, string | number> = {}, query = ''): string {
  const path = route.slice(route.indexOf(' ') + 1).replace(/:(\w+)/g, (_m, name: string) => (name in params ? encodeURIComponent(String(params[name])) : `{${name}}`))
  return query ? `${path}?${query}` : path
}

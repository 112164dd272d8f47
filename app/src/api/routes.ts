// Addresses the app builds itself (an upload, an event stream, a file's address), named by their
// operations' routes and checked against the contract like the bindings. Types only besides.
import type { OperationName } from '@mirvane/contract/operations'
import type { Route } from './client'

/** the path of a route, `:name` parameters as they are */
export const pathOf = <N extends OperationName>(route: Route<N>): string => route.slice(route.indexOf(' ') + 1)

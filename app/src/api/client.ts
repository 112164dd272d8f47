// The one typed way to call the back end. A binding names an operation of the contract and its
// route ("METHOD /path", checked against the contract by the compiler, so a wrong or stale route
// does not build); the call takes the operation's path parameters, query and body as one record,
// typed from their schemas, and answers the reply its schema describes. Only the route text
// reaches the bundle: the contract itself is read for its types.
//
//   export const getNoticeDetail = operation<'getNoticeDetail'>('GET /system/notice/:id')
//   const reply = await getNoticeDetail({ id })            // Envelope<Notice>
//
// A failed call shows the back end's text (nothing for a silent refusal) and rejects with the
// failure. A screen that decides itself what a failure shows passes `{ quiet: true }`.
import type { Static, TSchema } from '@sinclair/typebox'
import type { Method } from '@mirvane/contract/operation'
import type { OperationName, Operations } from '@mirvane/contract/operations'
import { toastFailure } from '@/utils/failure'
import { sendRequest, type QueryFields, type SendOptions } from '@/utils/request'

type Op<N extends OperationName> = Operations[N]
type Part<O, K extends 'params' | 'query' | 'body'> = O extends { [P in K]: infer S extends TSchema } ? Static<S> : unknown

/** path parameters may come as the text a page query holds */
type ParamFields<P> = unknown extends P ? unknown : { [K in keyof P]: P[K] | string }

/** what a call of the operation takes: its path parameters, query fields and body fields */
export type OperationInput<N extends OperationName> =
  ParamFields<Part<Op<N>, 'params'>> & (unknown extends Part<Op<N>, 'query'> ? unknown : QueryFields<Part<Op<N>, 'query'>>) & Part<Op<N>, 'body'>

/** the operation's success reply */
export type OperationReply<N extends OperationName> = Static<Op<N>['reply']>

/** the operation's method and path as one text, "GET /system/notice/:id" */
export type Route<N extends OperationName> = `${Op<N>['method']} ${Op<N>['path']}`

export interface CallOptions extends SendOptions {
  /** the screen shows the failure itself (or nothing): no toast */
  quiet?: boolean
}

type Reply<N extends OperationName> = Promise<OperationReply<N>>

/** the call: its input may be left out when the operation takes nothing or nothing is required */
export type OperationCall<N extends OperationName> = unknown extends OperationInput<N>
  ? (input?: Record<string, never>, options?: CallOptions) => Reply<N>
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  : {} extends OperationInput<N>
      ? (input?: OperationInput<N>, options?: CallOptions) => Reply<N>
      : (input: OperationInput<N>, options?: CallOptions) => Reply<N>

const encodeSegment = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** the call of one operation of the contract */
export function operation<N extends OperationName>(route: Route<N>): OperationCall<N> {
  const space = route.indexOf(' ')
  const method = route.slice(0, space) as Method
  const template = route.slice(space + 1)
  const call = async (input: object = {}, options: CallOptions = {}) => {
    const fields: Record<string, unknown> = { ...input }
    // path parameters are encoded as one path segment: a "/" or "?" inside one cannot change
    // which operation is called
    const path = template.replace(/:(\w+)/g, (_m, name: string) => {
      const value = fields[name]
      delete fields[name]
      return encodeSegment(value)
    })
    try {
      return await sendRequest(method, path, fields, options)
    } catch (reason) {
      if (!options.quiet) toastFailure(reason)
      throw reason
    }
  }
  return call as OperationCall<N>
}

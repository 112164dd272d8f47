import type { TSchema } from '@sinclair/typebox'

// One back-end operation as both sides know it: its method, its path (in the server's form, with
// `:name` parameters), and the schemas of what it takes and answers. The server's routes take
// their schemas from here; the page-test harness finds the reply schema of a fake reply here.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Operation {
  method: Method
  path: string
  params?: TSchema
  query?: TSchema
  body?: TSchema
  /** the success reply, an envelope */
  reply: TSchema
  /** served without a session */
  public?: boolean
}

/** declares an operation, keeping its literal schema types */
export const op = <O extends Operation>(o: O): O => o

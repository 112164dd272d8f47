import type { TSchema } from '@sinclair/typebox'

// One back-end operation as both sides know it: its method, its path (in the server's form, with
// `:name` parameters), the schemas of what it takes and answers, who may call it and which
// content area's version keeps its reply. The server registers each route's guard, its schemas
// and the reply cache from here; the app's client is typed from here; the API document is made
// from here.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** the roles of the console's operators; `admin` may do whatever any role may */
export const OPERATOR_ROLES = ['admin', 'reviewer', 'finance', 'content', 'support'] as const
export type OperatorRole = typeof OPERATOR_ROLES[number]

/**
 * Who may call an operation:
 * - `public`     anyone, with or without a session
 * - `customer`   a session of the customer workspace
 * - `companion`  a session of an approved companion
 * - `either`     any app session, customer or companion
 * - `{ operator }` a console operator holding one of the roles (admin always may)
 */
export type Access = 'public' | 'customer' | 'companion' | 'either' | { readonly operator: readonly OperatorRole[] }
export type AppAccess = Exclude<Access, { readonly operator: readonly OperatorRole[] }>

/** bodies of public content, each with a version that moves on at every change */
export const CONTENT_AREAS = ['catalogue', 'notices', 'news', 'companions'] as const
export type ContentArea = typeof CONTENT_AREAS[number]

export interface Operation {
  method: Method
  path: string
  params?: TSchema
  query?: TSchema
  body?: TSchema
  /** the success reply, an envelope (unless `replyType` names another kind of body) */
  reply: TSchema
  /**
   * set when the reply is no envelope of ours: its media type (a file, a page, an event stream, or
   * the JSON answer a payment provider expects of its notices)
   */
  replyType?: string
  access: Access
  /**
   * the reply is the same for every caller and changes only with this area's content: the server
   * keeps it in memory until the area's version moves on (only for `public` reads)
   */
  cache?: ContentArea
}

/** declares an operation, keeping its literal schema types */
export const op = <const O extends Operation>(o: O): O => o

/** the operator roles an access names, or null for an app operation */
export const operatorRoles = (access: Access): readonly OperatorRole[] | null =>
  typeof access === 'object' ? access.operator : null

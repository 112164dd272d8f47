import type { TSchema } from '@sinclair/typebox'
import { operations } from '@mirvane/contract/operations'
import type { Operation } from '@mirvane/contract/operation'

// What the contract says an operation takes, walked for the tests that are generated from it.

export interface NamedOperation extends Operation { name: string }

export const allOperations = (): NamedOperation[] => Object.entries(operations).map(([name, o]) => ({ ...o, name }))

const types = (s: TSchema): string[] => {
  if (Array.isArray(s.anyOf)) return (s.anyOf as TSchema[]).flatMap(types)
  if (Array.isArray(s.type)) return s.type as string[]
  return typeof s.type === 'string' ? [s.type] : []
}

/** a field that takes text: a string without an enum or constant (free text or a pattern) */
export function takesText(s: TSchema): boolean {
  if (Array.isArray(s.anyOf)) return (s.anyOf as TSchema[]).some(takesText)
  return s.type === 'string' && s.enum === undefined && s.const === undefined
}

/** the paths (field names from the top) of every text field of an object schema, at any depth */
export function textFields(s: TSchema | undefined, at: string[] = []): string[][] {
  if (!s || at.length > 4) return []
  if (takesText(s)) return at.length ? [at] : []
  const out: string[][] = []
  if (types(s).includes('object') && s.properties) {
    for (const [k, v] of Object.entries(s.properties as Record<string, TSchema>)) out.push(...textFields(v, [...at, k]))
  }
  if (types(s).includes('array') && s.items) out.push(...textFields(s.items as TSchema, [...at, '0']))
  if (Array.isArray(s.anyOf)) for (const v of s.anyOf as TSchema[]) if (!takesText(v)) out.push(...textFields(v, at))
  return out
}

/** a value holding `leaf` at `path` (numeric steps make arrays) */
export function valueAt(path: string[], leaf: unknown): unknown {
  if (path.length === 0) return leaf
  const [head, ...rest] = path
  return /^\d+$/.test(head) ? [valueAt(rest, leaf)] : { [head]: valueAt(rest, leaf) }
}

/** the operation's path with every `:name` part replaced */
export const pathWith = (o: Operation, fill: (name: string) => string) =>
  o.path.replace(/:([A-Za-z]+)/g, (_m, name: string) => fill(name))

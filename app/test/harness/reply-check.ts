// The fake back end's replies are checked as the real one writes them: a success against the
// reply schema of the operation it answers (found by method and path in the contract), a failure
// against the error envelope, and in both, a field the schema does not name is refused (the
// server's serialiser would drop it). So a page test cannot pass on a reply the server never
// sends. The client's own tests of odd bodies (a text code, `status` for `code`, no JSON) send
// them through `raw()`.
import { Ajv, type ValidateFunction } from 'ajv'
import addFormats from 'ajv-formats'
import { closeObjects } from '@mirvane/contract/closed'
import { ErrorEnvelope } from '@mirvane/contract/envelope'
import type { Operation } from '@mirvane/contract/operation'
import { operations } from '@mirvane/contract/operations'

const RAW = Symbol('raw reply')

export interface RawReply { readonly [RAW]: true, readonly body: unknown }

/** a reply body sent as it is, unchecked: only for tests of how the client reads odd bodies */
export const raw = (body: unknown): RawReply => ({ [RAW]: true, body })

export const isRaw = (value: unknown): value is RawReply =>
  value !== null && typeof value === 'object' && RAW in value

const ajv = new Ajv({ strict: false, allErrors: true })
addFormats(ajv)
const compiled = new WeakMap<object, ValidateFunction>()

/** a schema compiled once, with every object closed to fields it does not name */
export function validatorOf(schema: object): ValidateFunction {
  let fn = compiled.get(schema)
  if (!fn) {
    fn = ajv.compile(closeObjects(schema) as object)
    compiled.set(schema, fn)
  }
  return fn
}

interface Listed { name: string, op: Operation, pattern: RegExp, params: number }

const listed: Listed[] = Object.entries(operations).map(([name, op]) => ({
  name,
  op,
  pattern: new RegExp(`^${op.path.replace(/:[^/]+/g, '[^/]+')}$`),
  params: (op.path.match(/:/g) ?? []).length,
}))

/**
 * The operations a request answers to: a fixed path wins over a parameter (`/notice/list` is
 * not `/notice/:id`); two operations on one path (the user record's two readers) are both kept.
 */
export function operationsFor(method: string, path: string): Listed[] {
  const matches = listed.filter(l => l.op.method === method && l.pattern.test(path))
  const fewest = Math.min(...matches.map(m => m.params))
  return matches.filter(m => m.params === fewest)
}

const warned = new Set<string>()

/** Why `body` is not a reply the back end would send to `method path`, or null when it is. */
export function replyProblem(method: string, path: string, body: unknown): string | null {
  const ops = operationsFor(method, path)
  if (ops.length === 0) {
    const key = `${method} ${path}`
    if (!warned.has(key)) {
      warned.add(key)
      console.warn(`[fake back end] ${key} is not in the contract yet: its fake reply is not checked`)
    }
    return null
  }
  const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  if (code !== 200) {
    const check = validatorOf(ErrorEnvelope)
    return check(body) ? null : `a failure reply is { code, msg }: ${ajv.errorsText(check.errors)}`
  }
  const problems: string[] = []
  for (const { name, op } of ops) {
    const check = validatorOf(op.reply)
    if (check(body)) return null
    problems.push(`${name}: ${ajv.errorsText(check.errors)}`)
  }
  return problems.join('; ')
}

const seen: string[] = []

/** records a refused fake reply; the test fails after it (test/setup.ts) */
export function refuse(message: string): void { seen.push(message) }

/** the refusals since the last call */
export const takeRefusals = (): string[] => seen.splice(0)

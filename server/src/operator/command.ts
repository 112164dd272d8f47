import type { Config } from '../config'
import type { Db } from '../db/database'

// One operator command: `npm run operator -- <name> [args…]`. A queue's commands live in one file
// under commands/ and are listed once in commands/index.ts.

export interface OperatorContext {
  db: Db
  config: Config
  /** who decides, written to the audit rows */
  operator: string
  now: Date
  print(line: string): void
}

export interface OperatorCommand {
  name: string
  /** the arguments, as the help shows them */
  args: string
  summary: string
  run(ctx: OperatorContext, args: string[]): Promise<void>
}

export class UsageError extends Error {}

/** a record id argument */
export function idArg(args: string[], at = 0): number {
  const id = Number(args[at])
  if (!Number.isInteger(id) || id < 1) throw new UsageError(`expected a record id, got "${args[at] ?? ''}"`)
  return id
}

/** the rest of the arguments as one text (a refusal's reason) */
export function textArg(args: string[], from: number, what: string): string {
  const text = args.slice(from).join(' ').trim()
  if (!text) throw new UsageError(`expected ${what}`)
  return text
}

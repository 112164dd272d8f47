import { commands } from '../src/operator/commands'
import { runCommand, splitOperator } from '../src/operator/run'
import type { TestServer } from './helpers'

/** one operator command line against a test server: its exit code and what it printed */
export async function runOperator(t: TestServer, argv: string[], fallbackOperator = 'system-user') {
  const lines: string[] = []
  const { operator, rest } = splitOperator(argv, fallbackOperator)
  const code = await runCommand(commands, { db: t.db, config: t.config, operator, now: t.clock.now(), print: (l) => lines.push(l) }, rest)
  return { code, out: lines.join('\n') }
}

import { escapeControlsKeepingLines } from '@mirvane/contract/shown-text'
import { AppError } from '../http/errors'
import { UsageError, type OperatorCommand, type OperatorContext } from './command'

// Finds and runs one command; answers the process's exit code.
export function help(commands: OperatorCommand[]): string {
  const width = Math.max(...commands.map((c) => `${c.name} ${c.args}`.length))
  return ['usage: npm run operator -- [--as <name>] <command> [args…]', '', 'commands:',
    ...commands.map((c) => `  ${`${c.name} ${c.args}`.padEnd(width)}  ${c.summary}`)].join('\n')
}

/** `--as <name>` names the operator in the audit rows; without it the OPERATOR setting or the system user */
export function splitOperator(argv: string[], fallback: string): { operator: string, rest: string[] } {
  const at = argv.indexOf('--as')
  // `--as` may stand anywhere in the arguments. ['approve', '--as', 'li', '7'] gives operator 'li'
  // and rest ['approve', '7'].
  if (at < 0) return { operator: fallback, rest: argv }
  const name = argv[at + 1]?.trim()
  if (!name) throw new UsageError('--as needs a name')
  return { operator: name, rest: [...argv.slice(0, at), ...argv.slice(at + 2)] }
}

export async function runCommand(commands: OperatorCommand[], given: OperatorContext, argv: string[]): Promise<number> {
  // what a command prints reaches the terminal without its control characters, whatever it forgot
  const ctx: OperatorContext = { ...given, print: (line) => given.print(escapeControlsKeepingLines(line)) }
  const [name, ...args] = argv
  const command = commands.find((c) => c.name === name)
  if (!command) {
    ctx.print(help(commands))
    return name === undefined || name === 'help' ? 0 : 2
  }
  try {
    await command.run(ctx, args)
    return 0
  } catch (err) {
    if (err instanceof UsageError) {
      ctx.print(`${command.name}: ${err.message}\nusage: npm run operator -- ${command.name} ${command.args}`)
      return 2
    }
    if (err instanceof AppError) {
      ctx.print(`${command.name}: ${err.message}`)
      return 1
    }
    throw err
  }
}

/*
 * Creates console operators and renews their access from the command line. Both commands check
 * their arguments, pass the work to the operators service with the acting operator and the time,
 * then print the set-up link it returns. A bad argument throws UsageError, which runCommand turns
 * into the usage line and exit code 2.
 */
import { OPERATOR_ROLES, type OperatorRole } from '@mirvane/contract/console/operation'
import * as operators from '../../modules/console/operators.service'
import { UsageError, type OperatorCommand } from '../command'

// Console operators: the first admin is made here; the console makes the rest.
function roleArg(args: string[]): OperatorRole {
  // The role is the word after the first `--role`: `li --role finance` gives finance. With the
  // flag missing or last, role stays undefined and is refused like an unknown one.
  const at = args.indexOf('--role')
  const role = at >= 0 ? args[at + 1] : undefined
  if (!role || !(OPERATOR_ROLES as readonly string[]).includes(role)) throw new UsageError(`--role must be one of ${OPERATOR_ROLES.join(', ')}`)
  return role as OperatorRole
}

export const operatorCommands: OperatorCommand[] = [
  {
    name: 'create-operator',
    args: '<name> --role <admin|reviewer|finance|content|support>',
    summary: 'make a console operator; prints the one-time set-up link (password and second factor)',
    async run({ db, config, operator, now, print }, args) {
      // Name and flag may come in either order: in `--role finance li`, finance is skipped because
      // `--role` stands before it, leaving li.
      const name = args.find((a, i) => !a.startsWith('--') && args[i - 1] !== '--role')
      if (!name) throw new UsageError('expected a name')
      const link = await operators.createOperator(db, config, { name, role: roleArg(args) }, { operator, now }, operators.serverBase(config))
      print(`operator ${link.name} created; open this link once to set the password and the authenticator app (valid until ${link.expiresAt}):`)
      print(link.setupUrl)
    },
  },
  {
    name: 'reset-operator',
    args: '<name>',
    summary: 'a new set-up link for an operator (the old password and second factor stop working)',
    async run({ db, config, operator, now, print }, args) {
      const name = args[0]?.trim().toLowerCase()
      if (!name) throw new UsageError('expected a name')
      const row = await db.selectFrom('operators').select('id').where('name', '=', name).executeTakeFirst()
      if (!row) throw new UsageError(`no operator named ${name}`)
      const link = await operators.resetFactor(db, config, row.id, { operator, now }, operators.serverBase(config))
      print(`new set-up link for ${link.name} (valid until ${link.expiresAt}):`)
      print(link.setupUrl)
    },
  },
]

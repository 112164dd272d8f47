import { OPERATOR_ROLES, type Operation, type OperatorRole } from '../operation'

// Console operations: each declares which operator roles may call it (or that it is public: the
// sign-in and the set-up link). The server enforces the declaration in one place (its console
// guard); admin is implied in every list.

export { OPERATOR_ROLES, type OperatorRole }

export interface OperatorAccess { operator: readonly OperatorRole[] }

export interface ConsoleOperation extends Operation {
  access: OperatorAccess | 'public'
}

/** declares a console operation, keeping its literal schema types */
export const consoleOp = <const O extends ConsoleOperation>(o: O): O => o

/** the roles a declaration lets in (admin always) */
export function rolesOf(access: ConsoleOperation['access']): readonly OperatorRole[] | 'public' {
  if (access === 'public') return 'public'
  return access.operator.includes('admin') ? access.operator : ['admin', ...access.operator]
}

export const ROLE_NAMES: Record<OperatorRole, string> = {
  admin: '管理员', reviewer: '审核', finance: '财务', content: '内容', support: '客服',
}

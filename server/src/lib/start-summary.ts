import type { Config } from '../config'
import { DEMO_COMPANION, DEMO_CUSTOMER } from '../db/seed/accounts'

/** The few lines `npm start` shows once the server listens: where to go and how to sign in. */
export function startSummary(config: Config, dbKind: string): string {
  // a wildcard address is reached at the loopback from this machine
  const host = ['0.0.0.0', '::', ''].includes(config.host) ? '127.0.0.1' : config.host
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${config.port}`
  const database = dbKind === 'sqlite' ? `SQLite ${config.sqliteFile}` : 'PostgreSQL'
  const lines = [`Mirvane ${config.mode} server`, `  open      ${url}/`, `  database  ${database}`]
  if (config.mode !== 'production') {
    const account = (role: string, a: typeof DEMO_CUSTOMER) => `${role.padEnd(9)} ${a.mobile}  or  ${a.loginName} / ${a.password}`
    lines.push(
      `  demo      ${account('customer', DEMO_CUSTOMER)}`,
      `            ${account('companion', DEMO_COMPANION)}`,
    )
    if (config.smsProvider === 'console') {
      lines.push(
        '  SMS codes appear below as lines with [sms:console], and at',
        `            ${url}/api/dev/sms/latest?mobile=${DEMO_CUSTOMER.mobile}`,
      )
    }
  }
  return lines.join('\n')
}

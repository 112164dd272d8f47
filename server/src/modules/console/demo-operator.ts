import type { FastifyInstance } from 'fastify'
import { hashPassword } from '../../lib/password'
import { toIso } from '../../lib/time'
import { seal } from './secret-box'

// Development only: the demo operator, an admin whose second factor has a published secret, so
// anybody trying the console can sign in (README "The operator console"). Production and tests
// have none.
export const DEMO_OPERATOR = { name: 'ops', password: 'Ops@Mirvane2026', totpSecret: 'JBSWY3DPEHPK3PXPMIRVANEDEMOOPS22' } as const

export async function ensureDemoOperator(app: FastifyInstance): Promise<void> {
  if (app.config.mode !== 'development') return
  // an API-only app (app.ts: apiOnly) only reads
  if (!app.hasDecorator('lifecycle')) return
  const found = await app.db.selectFrom('operators').select('id').where('name', '=', DEMO_OPERATOR.name).executeTakeFirst()
  if (found) return
  await app.db.insertInto('operators').values({
    name: DEMO_OPERATOR.name, role: 'admin', password_hash: await hashPassword(DEMO_OPERATOR.password, app.config.scryptN),
    totp_secret: seal(DEMO_OPERATOR.totpSecret, app.config.sessionSecret), enrolled: 1, created_at: toIso(app.config.now()),
  }).onConflict((oc) => oc.column('name').doNothing()).execute()
}

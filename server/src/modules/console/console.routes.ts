import type { FastifyPluginAsync } from 'fastify'
import applications from './routes/applications.routes'
import catalogue from './routes/catalogue.routes'
import exchanges from './routes/exchanges.routes'
import feedback from './routes/feedback.routes'
import operators from './routes/operators.routes'
import posts from './routes/posts.routes'
import session from './routes/session.routes'
import withdrawals from './routes/withdrawals.routes'
import orders from './routes/orders.routes'
import figures from './routes/figures.routes'
import settings from './routes/settings.routes'
import companions from './routes/companions.routes'
import content from './routes/content.routes'
import coupons from './routes/coupons.routes'
import itemPictures from './routes/item-pictures.routes'
import { showUserTextEscaped } from '../../http/operator-text'
import { registerConsoleGuard } from './guard'
import { registerConsoleReplies } from '../../speed/console-replies'
import { ensureDemoOperator } from './demo-operator'
import { applyStoredSettings, pollSettings } from './settings'

// The operator console's API under /api/console, one file per area, behind one guard.
const routes: FastifyPluginAsync = async (app) => {
  if (!app.hasDecorator('operator')) registerConsoleGuard(app)
  registerConsoleReplies(app, () => app.config.now().getTime())
  await ensureDemoOperator(app)
  // settings stored in the console replace the environment's, here and in every other process
  await applyStoredSettings(app.db, app.config)
  // an API-only app (app.ts: apiOnly) has no lifecycle and runs no timed jobs
  if (app.hasDecorator('lifecycle')) pollSettings(app, app.config.console.settingsPollSeconds)
  // what operators write themselves (the catalogue, settings, notices and news) as it is
  for (const area of [session, catalogue, itemPictures, figures, settings, content]) await app.register(area)
  // the queues of what people wrote show its control characters escaped
  await app.register(async (queues) => {
    queues.addHook('preSerialization', showUserTextEscaped)
    for (const area of [operators, applications, withdrawals, posts, exchanges, feedback, orders, companions, coupons]) await queues.register(area)
  })
}

export default routes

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
import coupons from './routes/coupons.routes'
import { registerConsoleGuard } from './guard'
import { ensureDemoOperator } from './demo-operator'
import { applyStoredSettings, pollSettings } from './settings'

// The operator console's API under /api/console, one file per area, behind one guard.
const routes: FastifyPluginAsync = async (app) => {
  if (!app.hasDecorator('operator')) registerConsoleGuard(app)
  await ensureDemoOperator(app)
  // settings stored in the console replace the environment's, here and in every other process
  await applyStoredSettings(app.db, app.config)
  if (app.hasDecorator('replyWorkers')) pollSettings(app, app.config.console.settingsPollSeconds)
  for (const area of [session, operators, applications, withdrawals, posts, exchanges, feedback, catalogue, orders, figures, settings, companions, coupons]) await app.register(area)
}

export default routes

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
import { registerConsoleGuard } from './guard'
import { ensureDemoOperator } from './demo-operator'

// The operator console's API under /api/console, one file per area, behind one guard.
const routes: FastifyPluginAsync = async (app) => {
  if (!app.hasDecorator('operator')) registerConsoleGuard(app)
  await ensureDemoOperator(app)
  for (const area of [session, operators, applications, withdrawals, posts, exchanges, feedback, catalogue, orders]) await app.register(area)
}

export default routes

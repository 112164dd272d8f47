import type { FastifyPluginAsync } from 'fastify'
import appVersion from './appVersion/appVersion.routes'
import account from './account/account.routes'
import dev from './dev/dev.routes'

// Every area of the API, registered under /api in this order. A new area adds one line.
export const areas: FastifyPluginAsync[] = [
  appVersion,
  account,
  dev,
]

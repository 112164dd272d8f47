/*
 * Serves two HTML pages built from the configured contact details. The version is read from
 * package.json once, at import, so an unreadable file fails at load and not on a request.
 */
import fs from 'node:fs'
import type { FastifyPluginAsync } from 'fastify'
import { pageOperations as ops } from '@mirvane/contract/pages'
import { aboutPage, servicePage } from './infoPages.html'

// The about and customer-service pages: HTML for the app's web-page screen and for a new tab.
const version = (JSON.parse(fs.readFileSync(new URL('../../../../package.json', import.meta.url), 'utf8')) as { version: string }).version

const routes: FastifyPluginAsync = async (app) => {
  // Being a function, this reads the configuration on each request.
  const contact = () => ({ phone: app.config.servicePhone, hours: app.config.serviceHours })
  const html = 'text/html; charset=utf-8'
  app.get(ops.aboutPage.path, async (_req, reply) => reply.type(html).header('cache-control', 'no-cache').send(aboutPage(version, contact())))
  app.get(ops.servicePage.path, async (_req, reply) => reply.type(html).header('cache-control', 'no-cache').send(servicePage(contact())))
}

export default routes

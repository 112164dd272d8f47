import Fastify, { type FastifyInstance } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import { pino, destination, type DestinationStream } from 'pino'
import type { Config } from './config'
import type { Database } from './db/database'
import { createSmsGateway, type SmsGateway } from './gateways/sms'
import { errorHandler } from './http/error-handler'
import { registerAppFiles } from './http/app-files'
import { registerReplyCompression } from './http/compress'
import { registerReplyCache } from './http/reply-cache'
import { AppError } from './http/errors'
import { redactPaths, registerSecurityHeaders } from './http/security'
import { registerJsonParser } from './http/json-body'
import { validatorCompiler } from './http/validation'
import { areas } from './modules'
import './http/types'

export interface BuildOptions {
  database: Database
  sms?: SmsGateway
  /** where log lines go (tests capture them); stdout by default */
  logStream?: DestinationStream
}

export async function buildApp(config: Config, options: BuildOptions): Promise<FastifyInstance> {
  const logger = pino({ level: config.logLevel, redact: { paths: redactPaths, censor: '[redacted]' } },
    options.logStream ?? destination(1))
  const app = Fastify({
    loggerInstance: logger,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
  }) as unknown as FastifyInstance
  app.setValidatorCompiler(validatorCompiler)
  app.setErrorHandler(errorHandler)
  registerJsonParser(app)

  app.decorate('config', config)
  app.decorate('db', options.database.db)
  app.decorate('dbKind', options.database.kind)
  app.decorate('sms', options.sms ?? createSmsGateway(config, app.log))
  app.decorateRequest('user', null)

  registerSecurityHeaders(app)
  registerReplyCache(app)
  registerReplyCompression(app)
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new AppError(429, '操作过于频繁，请稍后再试'),
  })

  await registerAppFiles(app, config.appDist)
  await app.register(async (api) => {
    for (const area of areas) await api.register(area)
  }, { prefix: '/api' })
  return app
}

import path from 'node:path'
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import type { DestinationStream } from 'pino'
import type { Config } from './config'
import type { Database } from './db/database'
import { createSmsGateway, type SmsGateway } from './gateways/sms'
import { videoCovers } from './gateways/video-cover'
import type { FileStorage } from './gateways/file-storage'
import { createStorage } from './gateways/s3-storage'
import { registerAppFiles } from './http/app-files'
import { registerConsoleFiles } from './http/console-files'
import { firstScreenRenderer } from './http/first-screen'
import { firstScreenDrawer } from './http/first-screen-html'
import { registerReplyCompression } from './http/compress'
import { dropEmptyQueryFields } from './http/empty-query'
import { errorHandler } from './http/error-handler'
import { clientErrorHandler, frameworkErrors } from './http/framework-replies'
import { createLogger, logRequests, requestLogger } from './http/logging'
import { webpFallback } from './http/webp-fallback'
import { CACHED_READS, registerReplyCache } from './speed/reply-cache'
import { registerSecurityHeaders } from './http/security'
import { registerBodyRateGuard } from './http/slow-body'
import { fastifyTrustProxy } from './http/http-settings'
import { registerJsonParser } from './http/json-body'
import { registerIdempotency } from './http/idempotency'
import { registerHealth } from './http/health'
import { registerMetrics } from './http/metrics'
import { validatorCompiler } from './http/validation'
import { registerAccessGuards } from './http/access'
import { registerRequestStamps } from './speed/request-stamp'
import { registerApiDocument } from './http/openapi'
import { areas } from './modules'
import { registerMaintenance } from './maintenance'
import { startOutbox } from './modules/payment/outbox.service'
import './http/types'

export interface BuildOptions {
  database: Database
  sms?: SmsGateway
  /** where uploads are kept; the disk under DATA_DIR by default */
  storage?: FileStorage
  /** where log lines go (tests capture them); stdout by default */
  logStream?: DestinationStream
  /** further areas served under /api after the real ones (tests add probes here) */
  extraAreas?: FastifyPluginAsync[]
  /**
   * the API's routes alone, without the jobs, the app's files, the reply cache, compression,
   * headers or request lines (a benchmark records the statements each read sends through one)
   */
  apiOnly?: boolean
}

export async function buildApp(config: Config, options: BuildOptions): Promise<FastifyInstance> {
  const app = Fastify({
    loggerInstance: createLogger(config, options.logStream),
    // requests get one line of our own (logRequests), not Fastify's two
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: requestLogger,
    trustProxy: fastifyTrustProxy(config.http.trustProxy),
    bodyLimit: 1024 * 1024,
    rewriteUrl: webpFallback,
    frameworkErrors,
    clientErrorHandler,
    connectionTimeout: config.http.connectionTimeoutMs,
    requestTimeout: config.http.requestTimeoutMs,
    http: {
      headersTimeout: config.http.headersTimeoutMs,
      // how often the server looks for connections past those time-outs
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(config.http.headersTimeoutMs / 2))),
    },
  }) as unknown as FastifyInstance
  app.setValidatorCompiler(validatorCompiler)
  app.setErrorHandler(errorHandler)
  registerJsonParser(app)
  if (!options.apiOnly) logRequests(app)

  app.decorate('config', config)
  app.decorate('db', options.database.db)
  app.decorate('dbKind', options.database.kind)
  app.decorate('sms', options.sms ?? createSmsGateway(config, app.log))
  app.decorate('covers', videoCovers(config.videoCover, path.join(config.dataDir, 'uploads', 'covers'), app.log))
  // asked at start, so a machine without ffmpeg says so once, up front
  if (!options.apiOnly) void app.covers.hasFfmpeg()
  app.decorate('storage', options.storage ?? createStorage(config))
  app.decorateRequest('user', null)

  if (!options.apiOnly) {
    registerMetrics(app, options.database)
    registerHealth(app)
    registerSecurityHeaders(app)
    registerBodyRateGuard(app)
    registerReplyCache(app, CACHED_READS)
    registerReplyCompression(app)
    registerIdempotency(app)
    registerMaintenance(app)
    startOutbox(app)
    await registerConsoleFiles(app, config.console.dist)
    const draw = firstScreenDrawer(config.appServerBuild, app.log)
    await registerAppFiles(app, config.appDist, firstScreenRenderer(app, config.appDist, draw))
  }
  await app.register(async (api) => {
    // first of every API request's hooks: PostgreSQL's change stamp, read as the request comes
    registerRequestStamps(api)
    api.addHook('preValidation', dropEmptyQueryFields)
    registerAccessGuards(api)
    for (const area of [...areas, ...options.extraAreas ?? []]) await api.register(area)
    if (!options.apiOnly) await registerApiDocument(api)
  }, { prefix: '/api' })
  return app
}

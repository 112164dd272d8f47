/*
 * Turns the contract's operations into one OpenAPI object and answers requests with its ready-made
 * JSON text. Registration builds the object once: each operation has its path rewritten, its
 * access rule put both into words and into a security requirement, and its schemas copied to plain
 * JSON, before it is filed under path and method. The same object then feeds the browsable
 * reference, so the two cannot differ. The version is read synchronously while the module loads,
 * so an unreadable package.json fails the import itself.
 */
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { pageOperations } from '@mirvane/contract/pages'
import { ErrorEnvelope } from '@mirvane/contract/envelope'
import { operatorRoles, type Access, type Operation } from '@mirvane/contract/operation'
import { operations } from '@mirvane/contract/operations'
import { API_PREFIX } from './access'

// The API document (OpenAPI 3.1), made from the contract alone: every operation's path, method,
// parameters, body and reply, who may call it, and the failure envelope. Served at
// /api/openapi.json; in development mode /api/docs shows it in a browser.

const VERSION = (JSON.parse(fs.readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }).version

export const OPENAPI_PATH = pageOperations.apiDocument.path
export const DOCS_PATH = '/docs'

type Json = Record<string, unknown>

// TypeBox schemas are JSON Schema; the document takes them as plain JSON (their symbol keys go)
const plain = (schema: unknown): Json => JSON.parse(JSON.stringify(schema ?? {})) as Json

/**
 * Keyed by every access value that is not an object, so adding a named access to the contract
 * without a text here fails type checking.
 */
const ACCESS_TEXT: Record<Exclude<Access, object>, string> = {
  public: 'anyone, with or without a session',
  customer: 'a session of the customer app',
  companion: 'a session of an approved companion',
  either: 'any app session, customer or companion',
}

function accessText(access: Access): string {
  const roles = operatorRoles(access)
  // Admin is put first and filtered out of the rest, so it is named once whether or not the
  // operation lists it: roles of finance and admin read "admin, finance".
  return roles ? `a console operator with one of the roles: ${['admin', ...roles.filter((r) => r !== 'admin')].join(', ')}` : ACCESS_TEXT[access as Exclude<Access, object>]
}

function security(access: Access): Json[] | undefined {
  // In OpenAPI an empty list states that no credentials are needed, whereas leaving the field out
  // would fall back to a document-wide default.
  if (access === 'public') return []
  // These names must match the keys under securitySchemes in the document, or the requirement
  // points at nothing.
  return operatorRoles(access) ? [{ consoleSession: [] }] : [{ bearer: [] }]
}

/** `/system/order/:id` → `/system/order/{id}` */
export const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}')

function parameters(o: Operation): Json[] {
  const out: Json[] = []
  for (const [where, schema] of [['path', o.params], ['query', o.query]] as const) {
    if (!schema) continue
    // The plain copy is what makes the schema safe to take apart as ordinary JSON; an operation
    // without params or query was skipped above and adds no parameters.
    const s = plain(schema)
    const required = new Set((s.required as string[] | undefined) ?? [])
    for (const [name, prop] of Object.entries((s.properties as Record<string, Json> | undefined) ?? {})) {
      // Title and description move from the schema to the parameter itself: title "Page" with
      // description "from 1" becomes "Page: from 1", and either one alone stands without the
      // colon.
      const { title, description, ...rest } = prop
      // OpenAPI demands that path parameters be required, so they are marked so whatever their
      // schema says; a query field follows the schema's required list.
      out.push({
        name, in: where, required: where === 'path' || required.has(name), schema: rest,
        ...(title !== undefined || description !== undefined ? { description: [title, description].filter(Boolean).join(': ') } : {}),
      })
    }
  }
  return out
}

/**
 * Groups operations by leading path segments: /system/order/:id gives "system/order",
 * /console/users gives "console", and any other path gives its first segment.
 */
const tagOf = (path: string) => (path.startsWith('/console/') ? 'console' : path.split('/').filter(Boolean).slice(0, path.startsWith('/system/') ? 2 : 1).join('/'))

export function openApiDocument(ops: Record<string, Operation> = operations, version = '1'): Json {
  const paths: Record<string, Record<string, Json>> = {}
  for (const [name, o] of Object.entries(ops)) {
    const path = openApiPath(API_PREFIX + o.path)
    // The reply type applies to the success answer only; failures are described as JSON even for
    // an operation that replies with something else.
    const media = o.replyType ?? 'application/json'
    const entry: Json = {
      'operationId': name,
      'tags': [tagOf(o.path)],
      'summary': name,
      'description': `Who may call it: ${accessText(o.access)}.${o.cache ? ` The reply is the same for everyone and is kept until the ${o.cache} content changes.` : ''}`,
      'x-access': o.access,
      ...(o.cache ? { 'x-cache': o.cache } : {}),
      'security': security(o.access),
      'parameters': parameters(o),
      ...(o.body ? { requestBody: { required: true, content: { 'application/json': { schema: plain(o.body) } } } } : {}),
      'responses': {
        200: { description: 'success', content: { [media]: { schema: plain(o.reply) } } },
        default: { description: 'failure: the HTTP status mirrors `code`, `msg` says why', content: { 'application/json': { schema: plain(ErrorEnvelope) } } },
      },
    }
    const byMethod = paths[path] ??= {}
    // OpenAPI names the methods of a path in lower case, and the duplicate check below relies on
    // that one spelling.
    const method = o.method.toLowerCase()
    // two operations on one route (the owner's record and a companion's public one): one entry, both names
    const same = byMethod[method]
    // The first operation in iteration order keeps the entry: its operationId, parameters, body,
    // reply and security stay, and a later one adds only its name and access text. With a then b
    // on one route, the summary reads "a, b".
    if (same) {
      same.summary = `${String(same.summary)}, ${name}`
      same.description = `${String(same.description)} (also answers as ${name}: ${accessText(o.access)}.)`
      continue
    }
    byMethod[method] = entry
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Mirvane API',
      version,
      description: 'Every reply is the envelope `{ code, msg, data }` or, for a page of a list, `{ code, msg, rows, total }`, with the HTTP status mirroring `code`. A field marked `x-caller` names the caller, who is always the session\'s user: naming anyone else is refused with 403.',
    },
    servers: [{ url: '/' }],
    components: {
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'the token of an app sign-in' },
        consoleSession: { type: 'apiKey', in: 'cookie', name: 'mirvane_console', description: 'the console\'s session cookie (writes also send its CSRF token)' },
      },
    },
    paths,
  }
}

/** serves the document, and in development the browsable reference beside it */
export async function registerApiDocument(api: FastifyInstance): Promise<void> {
  const document = openApiDocument(operations, VERSION)
  // Serialised once, so requests cost no rebuilding and the text stays the same until the server
  // restarts.
  const text = JSON.stringify(document)
  // With no-cache a client may store the document but must check back before reusing it, so it
  // does not keep showing an old one after an update.
  api.get(OPENAPI_PATH, async (_req, reply) => reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').send(text))
  // Only the exact mode "production" stops here; any other mode goes on to register the reference.
  if (api.config.mode === 'production') return
  await api.register(async (docs) => {
    // Imported here rather than at the top, so production never loads the two packages through
    // this module.
    const { default: swagger } = await import('@fastify/swagger')
    const { default: swaggerUi } = await import('@fastify/swagger-ui')
    // static mode: the plugin serves the document we made rather than one of its own
    const staticDocument = Object.fromEntries([['spec' + 'ification', { document }]])
    await docs.register(swagger, { mode: 'static', ...staticDocument } as never)
    // Registered after swagger, because the UI reads its document through what that plugin adds to
    // the instance.
    await docs.register(swaggerUi, { routePrefix: DOCS_PATH, staticCSP: true })
  })
}

/*
 * Starts one test server, fetches the served JSON document from it once, and holds that copy
 * against the OpenAPI 3.1 schema, the routes registered in the running app and the contract's
 * operation table. The tests only read the shared document, so their order does not matter. The
 * last group starts a server of its own in production mode, because whether the viewer is there
 * depends on the mode given at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Validator } from '@seriousme/openapi-schema-validator'
import { operations } from '@mirvane/contract/operations'
import { servedRoutes } from '../src/http/access'
import { openApiPath } from '../src/http/openapi'
import { createTestServer, type TestServer } from './helpers'

// The API document: valid OpenAPI 3.1, and the same set of routes the server serves.

const METHODS = ['get', 'post', 'put', 'delete', 'patch'] as const

describe('the API document', () => {
  let t: TestServer
  let doc: { openapi: string, paths: Record<string, Record<string, { operationId: string }>> }
  beforeAll(async () => {
    t = await createTestServer()
    const res = await t.inject({ method: 'GET', url: '/api/openapi.json' })
    expect(res.statusCode).toBe(200)
    doc = res.json()
  })
  afterAll(async () => { await t.close() })

  it('validates as OpenAPI 3.1', async () => {
    const validator = new Validator()
    const result = await validator.validate(doc as never)
    // The errors are compared first so that a failure prints them, not just a false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
  })

  it('lists every route the server serves under /api, and serves every route it lists', () => {
    const documented = Object.entries(doc.paths).flatMap(([path, byMethod]) =>
      METHODS.filter((m) => byMethod[m]).map((m) => `${m.toUpperCase()} ${path}`)).sort()
    // the reference viewer (development only) shows the document; it is not part of it
    const served = [...new Set(servedRoutes(t.app).filter((r) => !r.url.startsWith('/api/docs'))
      .map((r) => `${r.method} ${openApiPath(r.url)}`))].sort()
    // Two one-way differences instead of one comparison: the first names routes served but left
    // out of the document, the second names entries that nothing serves. Both sides are strings
    // such as "GET /api/system/order/{id}", which is why the served url goes through openApiPath
    // first.
    expect(served.filter((r) => !documented.includes(r))).toEqual([])
    expect(documented.filter((r) => !served.includes(r))).toEqual([])
  })

  it('declares every path parameter of every path', () => {
    const missing = Object.entries(doc.paths).flatMap(([path, byMethod]) => Object.entries(byMethod).flatMap(([method, o]) => {
      const declared = ((o as unknown as { parameters: Array<{ name: string, in: string }> }).parameters).filter((p) => p.in === 'path').map((p) => p.name)
      // The names in braces come from the path itself, so /api/system/order/{id} needs a path
      // parameter called id; a failure lists method, path and name.
      return [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).filter((name) => !declared.includes(name)).map((name) => `${method} ${path} ${name}`)
    }))
    expect(missing).toEqual([])
  })

  it('names every operation of the contract, once', () => {
    const ids = Object.values(doc.paths).flatMap((byMethod) => Object.values(byMethod).map((o) => o.operationId))
    // operations sharing one route are listed under the first one's entry
    const shared = Object.entries(operations).filter(([name, o]) => !ids.includes(name)
      && Object.entries(operations).some(([other, p]) => other !== name && ids.includes(other) && p.method === o.method && p.path === o.path))
    // An operation may be absent from the ids only when a listed one has the same method and path;
    // any other gap shows up as a name in the left list alone.
    expect(Object.keys(operations).filter((n) => !ids.includes(n)).sort()).toEqual(shared.map(([n]) => n).sort())
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['GET', '/api/system/order/{id}', 'bearer'],
    ['GET', '/api/system/item/list', null],
  ])('says who may call %s %s', (method, path, scheme) => {
    const entry = doc.paths[path][method.toLowerCase()] as unknown as { security: Array<Record<string, unknown>> }
    // A null scheme in the table expects an empty security array, not a missing field.
    expect(entry.security.map((s) => Object.keys(s)[0])).toEqual(scheme ? [scheme] : [])
  })

  it('is browsable in development', async () => {
    const res = await t.inject({ method: 'GET', url: '/api/docs/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/text\/html/)
  })
})

describe('the API document in production', () => {
  it('is served, without the viewer', async () => {
    const t = await createTestServer({ config: { mode: 'production' } })
    try {
      expect((await t.inject({ method: 'GET', url: '/api/openapi.json' })).statusCode).toBe(200)
      expect((await t.inject({ method: 'GET', url: '/api/docs/' })).statusCode).toBe(404)
    } finally {
      await t.close()
    }
  })
})

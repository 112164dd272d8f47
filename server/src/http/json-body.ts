import type { FastifyInstance } from 'fastify'
import sjson from 'secure-json-parse'
import { badRequest } from './errors'

// JSON bodies: `__proto__` and `constructor.prototype` keys are refused outright (they could
// pollute objects further down), and each refusal is told apart from plain bad JSON.
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body)
    if (text.trim() === '') return done(null, undefined)
    try {
      done(null, sjson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' }))
    } catch (err) {
      const proto = /prototype/i.test((err as Error).message)
      done(badRequest(proto ? '请求内容含有不允许的字段' : '请求内容不是有效的 JSON'), undefined)
    }
  })
}

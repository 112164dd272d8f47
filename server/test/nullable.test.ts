import Fastify from 'fastify'
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { Nullable } from '../src/http/envelope'

// Nullable reply fields: a value is written as itself, null as null, and a field the schema does
// not name is never written, whichever form the helper gives the schema.

const Reply = Type.Object({
  text: Nullable(Type.String()),
  whole: Nullable(Type.Integer()),
  price: Nullable(Type.Number()),
  flag: Nullable(Type.Boolean()),
  nested: Nullable(Type.Object({ name: Type.String() })),
})

async function serialised(data: Record<string, unknown>): Promise<unknown> {
  const app = Fastify()
  app.get('/', { schema: { response: { 200: Reply } } }, async () => data)
  const res = await app.inject({ method: 'GET', url: '/' })
  await app.close()
  return res.json()
}

describe('nullable reply fields', () => {
  const values = { text: '安然', whole: 25, price: 12.5, flag: true, nested: { name: 'x' } }
  const nulls = { text: null, whole: null, price: null, flag: null, nested: null }

  it.each([
    ['values', values, values],
    ['nulls', nulls, nulls],
    ['a field not named, and one inside the nested record', { ...values, secret: 'p', nested: { name: 'x', secret: 'p' } }, values],
  ])('%s', async (_case, data, expected) => {
    expect(await serialised(data)).toEqual(expected)
  })
})

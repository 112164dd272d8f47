// The checks of both sides refuse fields a schema does not name: request bodies on the server,
// fake replies in the page tests (the reply serialiser would drop such a field, so a screen that
// relied on it would break against the real back end).

type JsonSchema = { [key: string]: unknown }

/** the schema with every object that names its properties refusing any other property */
export function closeObjects(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closeObjects)
  if (!schema || typeof schema !== 'object') return schema
  const out: JsonSchema = {}
  for (const [key, value] of Object.entries(schema as JsonSchema)) {
    out[key] = key === 'properties' && value && typeof value === 'object'
      ? Object.fromEntries(Object.entries(value as JsonSchema).map(([k, v]) => [k, closeObjects(v)]))
      : typeof value === 'object' ? closeObjects(value) : value
  }
  if (out.type === 'object' && out.properties && out.additionalProperties === undefined) out.additionalProperties = false
  return out
}

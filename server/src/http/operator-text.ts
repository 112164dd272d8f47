import type { preSerializationHookHandler } from 'fastify'
import { escapeControlsKeepingLines } from '@mirvane/contract/shown-text'

// What people wrote, as the console's queues show it: every text of the reply with its control
// characters and direction marks written as escapes (line breaks kept for multi-line text), so no
// name, post or bank detail can make its own row read as another's. The queues' replies are
// objects of records; nothing else passes here.

function shown(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return escapeControlsKeepingLines(value)
  if (value === null || typeof value !== 'object' || depth > 12) return value
  if (Array.isArray(value)) return value.map((v) => shown(v, depth + 1))
  if (value instanceof Date || Buffer.isBuffer(value)) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = shown(v, depth + 1)
  return out
}

export const showUserTextEscaped: preSerializationHookHandler<unknown> = (_req, _reply, payload, done) => {
  done(null, shown(payload, 0))
}

import type { FastifyReply } from 'fastify'
import type { TSchema } from '@sinclair/typebox'
import { CompanionCard } from '@mirvane/contract/companion'
import { okRows } from '../http/envelope'
import { JSON_TYPE } from '../http/error-handler'
import type { CompanionRow } from '../modules/companion/companion.repository'
import { speedOn } from './switch'

// A companion list answered as text put together from each card's kept text. All of a card but
// its distance stays the same while its kept row does (rows are kept per version of the
// companions, which covers move too), so a page serialises only its distances and the envelope.
// Every text comes from the route's own serialiser: the reply is the one it would have made.

/** a page of cards and, by place, the kept rows they were made from (when rows are kept) */
export interface CardList { rows: CompanionCard[], total: number, kept?: CompanionRow[] }

const HOLE = '"distance":null'
const texts = new WeakMap<CompanionRow, [head: string, tail: string]>()

/** sends the list as its `envelope` schema serialises it */
export function sendCards(reply: FastifyReply, envelope: TSchema, list: CardList): FastifyReply {
  if (!speedOn('card-text')) return reply.send(okRows(list.rows, list.total))
  const serialiseCard = reply.compileSerializationSchema(CompanionCard)
  const cards = list.rows.map((card, i) => {
    const row = list.kept?.[i]
    if (!row) return serialiseCard(card)
    let text = texts.get(row)
    if (!text) {
      // a key's quotes are never escaped and a string's always are: the hole is the field itself
      const whole = serialiseCard({ ...card, distance: null })
      const at = whole.indexOf(HOLE) + HOLE.length
      texts.set(row, text = [whole.slice(0, at - 'null'.length), whole.slice(at)])
    }
    return text[0] + (card.distance === null ? 'null' : String(card.distance)) + text[1]
  })
  const empty = reply.compileSerializationSchema(envelope)(okRows([], list.total))
  const at = empty.indexOf('"rows":[') + '"rows":['.length
  return reply.type(JSON_TYPE).send(empty.slice(0, at) + cards.join(',') + empty.slice(at))
}

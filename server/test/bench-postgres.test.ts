import { describe, expect, it } from 'vitest'
import { overhead } from '../bench/postgres-targets'

// What a raw-pg anchor of bench:api --postgres leaves out of its replay: the statements that only
// check a session or an area's version, never the read's own data (which may join those tables).
describe('the anchor\'s overhead statements', () => {
  it.each([
    ['select "sessions"."id" as "session_id", "users"."id" from "sessions" inner join "users" on "users"."id" = "sessions"."user_id" where "sessions"."token_hash" = $1', true],
    ['select "version" from "content_versions" where "area" = $1', true],
    ['select "version" from "catalogue_version" where "id" = $1', true],
    ['select "users"."id", "s"."expires_at" from "users" left join "sessions" as "s" on "s"."user_id" = "users"."id" where "users"."id" = $1', false],
    ['select json_agg(id order by "publish_time" desc) as "ids" from (select "id" from "news" where published = $1) as "list"', false],
    ['select count(*) as "n" from "orders" where "customer_id" = $1', false],
  ])('%s → %s', (text, left) => {
    expect(overhead(text)).toBe(left)
  })
})

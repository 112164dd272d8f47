import type { Executor } from '../../db/database'
import './appVersion.table'

export const findVersion = (db: Executor, id: number) =>
  db.selectFrom('app_versions').selectAll().where('id', '=', id).executeTakeFirst()

/*
 * Fetches one app_versions row by id; an unknown id gives undefined, which the caller has to
 * handle.
 */
import type { Executor } from '../../db/database'
import './appVersion.table'

const versionById = (db: Executor, id: number) => (db.selectFrom('app_versions').selectAll().where('id', '=', id)).execute()

export const findVersion = async (db: Executor, id: number) => (await versionById(db, id))[0]

import type { Executor } from '../../db/database'
import { prepared } from '../../speed/prepared'
import './appVersion.table'

// asked at every start of the app: built and compiled once
const versionById = prepared((db, id: number) => db.selectFrom('app_versions').selectAll().where('id', '=', id))

export const findVersion = async (db: Executor, id: number) => (await versionById(db, id))[0]

import type { AppVersion } from '@mirvane/contract/appVersion'
import type { Executor } from '../../db/database'
import { notFound } from '../../http/errors'
import { findVersion } from './appVersion.repository'

/** the offered version, with the Edition flag setting as `issue` */
export async function appVersion(db: Executor, id: number, editionIssue: number): Promise<AppVersion> {
  const row = await findVersion(db, id)
  if (!row) throw notFound('版本信息不存在')
  return {
    issue: editionIssue,
    otherVersion: row.other_version,
    silence: row.silence,
    forceUpdate: row.force_update,
    packageType: row.package_type,
    appPackageUrl: row.package_url,
    title: row.title,
    content: row.content,
  }
}

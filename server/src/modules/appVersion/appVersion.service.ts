import type { AppVersion } from '@mirvane/contract/appVersion'
import type { UpdateOffer } from '../../config'
import type { Executor } from '../../db/database'
import { notFound } from '../../http/errors'
import { findVersion } from './appVersion.repository'

/**
 * The version the operator offers beside the installed 124, for trying the update page without a
 * new build: one version code up, its package the app's own address.
 */
const DEMO_OFFER = { otherVersion: 125, title: 'Mirvane 1.2.5', content: '预约流程更顺畅，修复了若干已知问题。', appPackageUrl: '/' }

/** the offered version, with the Edition flag setting as `issue` */
export async function appVersion(db: Executor, id: number, editionIssue: number, offer: UpdateOffer = 'none'): Promise<AppVersion> {
  const row = await findVersion(db, id)
  if (!row) throw notFound('版本信息不存在')
  if (offer !== 'none') {
    return { issue: editionIssue, silence: 0, forceUpdate: offer === 'forced' ? 1 : 0, packageType: 1, ...DEMO_OFFER }
  }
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

import { equalsOne } from './edition'

/** The version record as the back end sends it. */
export interface VersionRecord {
  content?: unknown
  appPackageUrl?: unknown
  forceUpdate?: unknown
  packageType?: unknown
  issue?: unknown
  otherVersion?: unknown
  title?: unknown
  silence?: unknown
}

/** What the app-update facility receives (the update page reads it from its `obj` query key). */
export interface UpdateObject {
  describe: unknown
  edition_url: unknown
  edition_force: unknown
  package_type: unknown
  edition_issue: unknown
  edition_number: unknown
  edition_name: unknown
  edition_silence: unknown
}

export type UpdateOffer =
  | { kind: 'none' }
  | { kind: 'silent', url: string, version: number }
  | { kind: 'page', update: UpdateObject }

export interface VersionDecision {
  /** stored under `edition_issue` as received */
  editionFlag: unknown
  fullEdition: boolean
  /** tab slot 1 becomes `pages/mate/mate` "陪伴师" */
  repointSlot1: boolean
  offer: UpdateOffer
}

export const UPDATE_PAGE = '/pages/update/update'

export function buildUpdateObject(data: VersionRecord): UpdateObject {
  const packageType = data.packageType
  return {
    describe: data.content,
    edition_url: data.appPackageUrl,
    edition_force: data.forceUpdate,
    // an absent, 0 or empty package type means a whole package
    package_type: packageType === undefined || packageType === null || packageType === '' || packageType === 0 ? 1 : packageType,
    edition_issue: data.issue,
    edition_number: data.otherVersion,
    edition_name: data.title,
    edition_silence: data.silence,
  }
}

/** A version number only when it really is one: absent, empty or non-numeric offers nothing. */
export function versionNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** Decides everything the version check does with one reply; null when the reply has no record. */
export function decideVersion(data: VersionRecord | null | undefined, installedCode: number): VersionDecision | null {
  if (data === null || data === undefined || typeof data !== 'object') return null
  const update = buildUpdateObject(data)
  const fullEdition = equalsOne(update.edition_issue)
  const offered = versionNumber(update.edition_number)
  let offer: UpdateOffer = { kind: 'none' }
  // the reduced edition is never offered an update
  if (fullEdition && offered !== null && offered > installedCode) {
    const url = typeof update.edition_url === 'string' ? update.edition_url : ''
    offer = equalsOne(update.package_type) && equalsOne(update.edition_silence)
      ? { kind: 'silent', url, version: offered }
      : { kind: 'page', update }
  }
  return { editionFlag: update.edition_issue, fullEdition, repointSlot1: fullEdition, offer }
}

export function updatePageUrl(update: UpdateObject): string {
  return `${UPDATE_PAGE}?obj=${encodeURIComponent(JSON.stringify(update))}`
}

// The version check, run once per app start by the home page: stores the Edition flag, repoints
// tab slot 1 in the full edition and hands a newer build to the app-update facility.
import { getAppVersion } from '@/api/home'
import { nav, storage, tabBar, versionCode } from '@/platform'
import { tellServerEdition } from '@/platform/first-screen-hint'
import { silentInstall } from '@/utils/appUpdate'
import { decideVersion, updatePageUrl, type VersionRecord } from './versionCheck'

export async function runVersionCheck(onEdition: (full: boolean) => void): Promise<void> {
  let data: VersionRecord | undefined
  try {
    const reply = await getAppVersion({ id: 1 }, { quiet: true })
    data = reply.data as VersionRecord | undefined
  } catch {
    return // the version check fails silently
  }
  const decision = decideVersion(data, versionCode)
  if (!decision) return
  storage.set('edition_issue', decision.editionFlag)
  tellServerEdition(decision.fullEdition)
  onEdition(decision.fullEdition)
  if (decision.repointSlot1) {
    tabBar.setItem(1, {
      pagePath: 'pages/mate/mate',
      text: '陪伴师',
      iconPath: '/static/v2/tabbar/icon-mate.png',
      selectedIconPath: '/static/v2/tabbar/icon-mate-select.png',
      visible: true,
    })
  }
  if (decision.offer.kind === 'silent') void silentInstall(decision.offer.url, decision.offer.version)
  else if (decision.offer.kind === 'page') void nav.open(updatePageUrl(decision.offer.update))
}

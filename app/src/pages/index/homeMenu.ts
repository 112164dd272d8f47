import { equalsOne, roleWord } from './edition'

import type { MenuEntry } from '@/components/home/types'

export type { MenuEntry }

export const RECRUIT_LINK = '/pages/recruit/recruit'

/** The home menu, rebuilt on every show since the edition may have changed meanwhile. */
export function buildMenus(fullEdition: boolean, makerSiteUrl: string): MenuEntry[] {
  const menus: MenuEntry[] = [
    { title: roleWord(fullEdition), link: '/pages/mate/mate', icon: '/static/v2/index/menu-mate.png', external: false },
    { title: '服务项目', link: '/pages/serve/server', icon: '/static/v2/index/menu-serve.png', external: false },
  ]
  if (fullEdition) menus.push({ title: '关于我们', link: makerSiteUrl, icon: '/static/v2/index/menu-about.png', external: true })
  menus.push(
    { title: fullEdition ? '工程师入驻' : '教陪师入驻', link: RECRUIT_LINK, icon: '/static/v2/index/menu-recruit.png', external: false },
    { title: '积分商城', link: '/pages/scorestore/scorestore', icon: '/static/v2/index/menu-store.png', external: false },
  )
  return menus
}

export type MenuAction =
  | { kind: 'login' }
  | { kind: 'open', url: string }
  | { kind: 'toast', text: string }

export interface Visitor {
  loggedIn: boolean
  personType: unknown
  recruitStatus: unknown
  fullEdition: boolean
}

/** the page an entry opens for everyone alike (so it can be a link), or null when that depends on the visitor */
export function menuLink(entry: MenuEntry): string | null {
  if (entry.link === RECRUIT_LINK) return null
  // the address is encoded; the title travels as it is, as the web page's callers agree
  return entry.external ? `/pages/web/web?url=${encodeURIComponent(entry.link)}&title=${entry.title}` : entry.link
}

/** What a tap on a menu entry does for this visitor. */
export function menuAction(entry: MenuEntry, visitor: Visitor): MenuAction {
  if (entry.link === RECRUIT_LINK) {
    if (!visitor.loggedIn) return { kind: 'login' }
    if (equalsOne(visitor.personType)) {
      const status = String(visitor.recruitStatus ?? '').trim()
      if (status === '0') return { kind: 'open', url: RECRUIT_LINK }
      if (status === '1') return { kind: 'open', url: `${RECRUIT_LINK}?status=1` }
    }
    return { kind: 'toast', text: `您已经是${roleWord(visitor.fullEdition)}身份了，不需要再申请了` }
  }
  return { kind: 'open', url: menuLink(entry)! }
}

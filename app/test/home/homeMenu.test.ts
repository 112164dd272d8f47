/*
 * Checks which entries the home menu has in each edition and what tapping one leads to. buildMenus
 * makes the entries, and menuAction turns one entry plus the visitor's state into an action: open,
 * login or toast. Both are called directly with plain values, so no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { buildMenus, menuAction, RECRUIT_LINK } from '@/pages/index/homeMenu'

const MAKER = 'https://maker.test/about?a=1'

describe('home menu', () => {
  it.each([
    [true, ['陪伴师', '服务项目', '关于我们', '工程师入驻', '积分商城']],
    [false, ['教陪师', '服务项目', '教陪师入驻', '积分商城']],
  ])('full edition %s shows %j', (full, titles) => {
    // The comparison covers the order of the entries as well as their titles.
    expect(buildMenus(full, MAKER).map(m => m.title)).toEqual(titles)
  })

  it('opens the maker site through the web page with the address encoded and the title as it is', () => {
    const about = buildMenus(true, MAKER).find(m => m.external)!
    const action = menuAction(about, { loggedIn: false, personType: undefined, recruitStatus: undefined, fullEdition: true })
    expect(action.kind).toBe('open')
    const url = (action as { url: string }).url
    const q = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/web/web?')).toBe(true)
    expect(q.get('url')).toBe(MAKER)
    // the title is passed unencoded
    expect(url.endsWith('&title=关于我们')).toBe(true)
  })

  // Taken once from the reduced menu and used for both editions below; the wording of the toast
  // follows the fullEdition passed to menuAction.
  const recruit = buildMenus(false, MAKER).find(m => m.link === RECRUIT_LINK)!
  // Being signed out is decided first, whatever the rest says. A customer may carry '1' or 1, and
  // status 0 opens the plain link while 1 adds ?status=1. Any other status tried here, '7', ends
  // in the same toast a companion gets.
  it.each([
    ['signed out', false, undefined, undefined, true, { kind: 'login' }],
    ['customer, no application', true, '1', '0', false, { kind: 'open', url: RECRUIT_LINK }],
    ['customer as numbers', true, 1, 0, false, { kind: 'open', url: RECRUIT_LINK }],
    ['customer under review', true, '1', 1, false, { kind: 'open', url: `${RECRUIT_LINK}?status=1` }],
    ['companion, full edition', true, '2', '0', true, { kind: 'toast', text: '您已经是陪伴师身份了，不需要再申请了' }],
    ['companion, reduced edition', true, '2', '0', false, { kind: 'toast', text: '您已经是教陪师身份了，不需要再申请了' }],
    ['customer with an unknown status', true, '1', '7', false, { kind: 'toast', text: '您已经是教陪师身份了，不需要再申请了' }],
  ])('recruit entry: %s', (_n, loggedIn, personType, recruitStatus, fullEdition, expected) => {
    expect(menuAction(recruit, { loggedIn, personType, recruitStatus, fullEdition })).toEqual(expected)
  })

  it('opens an ordinary entry by its link', () => {
    const serve = buildMenus(true, MAKER)[1]
    expect(menuAction(serve, { loggedIn: false, personType: undefined, recruitStatus: undefined, fullEdition: true })).toEqual({ kind: 'open', url: '/pages/serve/server' })
  })
})

/*
 * Checks how a version record from the back end is turned into a decision and, for the update
 * page, into a url. decideVersion compares the record with the installed version and gives the
 * edition flag, the slot 1 switch and an offer of none, page or silent. buildUpdateObject renames
 * the record's fields, and updatePageUrl carries the result in one query value. The tests start
 * from one base record and override only the fields they are about.
 */
import { describe, expect, it } from 'vitest'
import { decideVersion, buildUpdateObject, updatePageUrl } from '@/pages/index/versionCheck'

const INSTALLED = 124
/**
 * The base is one version ahead of INSTALLED (125 against 124) and not silent. As over is spread
 * last, an explicit undefined replaces the default, which is how the cases make a field absent.
 */
const record = (over: Record<string, unknown> = {}) => ({
  content: '修复若干问题',
  appPackageUrl: '/downloads/mirvane-125.apk',
  forceUpdate: 0,
  packageType: 1,
  issue: 1,
  otherVersion: 125,
  title: '1.2.2',
  silence: 0,
  ...over,
})

describe('version check decisions', () => {
  // A silent offer needs a newer version, silence set and a whole package; a newer one lacking
  // either of the last two goes to the page. The flag comes back in the type it arrived in ('1'
  // stays text), and slot 1 follows the issue alone, so it is true even for the older version 100,
  // where nothing is offered.
  const cases: Array<[string, Record<string, unknown>, { flag: unknown, slot1: boolean, offer: string }]> = [
    ['full edition, newer, silent whole package', { silence: 1 }, { flag: 1, slot1: true, offer: 'silent' }],
    ['full edition, newer, not silent', { silence: 0 }, { flag: 1, slot1: true, offer: 'page' }],
    ['full edition, newer, silent but a patch package', { silence: 1, packageType: 2 }, { flag: 1, slot1: true, offer: 'page' }],
    ['package type absent counts as a whole package', { silence: 1, packageType: undefined }, { flag: 1, slot1: true, offer: 'silent' }],
    ['package type 0 counts as a whole package', { silence: '1', packageType: 0 }, { flag: 1, slot1: true, offer: 'silent' }],
    ['issue as text "1"', { issue: '1' }, { flag: '1', slot1: true, offer: 'page' }],
    ['reduced edition is offered nothing', { issue: 0, silence: 1 }, { flag: 0, slot1: false, offer: 'none' }],
    ['same version as installed', { otherVersion: 124 }, { flag: 1, slot1: true, offer: 'none' }],
    ['older version', { otherVersion: 100 }, { flag: 1, slot1: true, offer: 'none' }],
    ['version as numeric text', { otherVersion: '125' }, { flag: 1, slot1: true, offer: 'page' }],
    ['version absent', { otherVersion: undefined }, { flag: 1, slot1: true, offer: 'none' }],
    ['version not a number', { otherVersion: 'v125' }, { flag: 1, slot1: true, offer: 'none' }],
    ['version empty text', { otherVersion: '' }, { flag: 1, slot1: true, offer: 'none' }],
    ['issue absent', { issue: undefined }, { flag: undefined, slot1: false, offer: 'none' }],
  ]
  it.each(cases)('%s', (_name, over, expected) => {
    const decision = decideVersion(record(over), INSTALLED)
    // Asserted first, because the ! marks below only quiet the type checker and a null would fail
    // there with a less clear error.
    expect(decision).not.toBeNull()
    expect(decision!.editionFlag).toBe(expected.flag)
    expect(decision!.repointSlot1).toBe(expected.slot1)
    expect(decision!.offer.kind).toBe(expected.offer)
  })

  it('hands the package address and version to the silent installer', () => {
    const decision = decideVersion(record({ silence: 1 }), INSTALLED)
    expect(decision!.offer).toEqual({ kind: 'silent', url: '/downloads/mirvane-125.apk', version: 125 })
  })

  it('does nothing without a record', () => {
    expect(decideVersion(undefined, INSTALLED)).toBeNull()
    expect(decideVersion(null, INSTALLED)).toBeNull()
  })
})

describe('update object', () => {
  it('maps the record fields and travels intact through the update page query', () => {
    // The & and ? are there on purpose: unencoded, the & would end the obj value early and the ?
    // would cut the url at the split below.
    const update = buildUpdateObject(record({ content: '新版本 & 更快?', forceUpdate: 1 }))
    expect(update).toEqual({
      describe: '新版本 & 更快?',
      edition_url: '/downloads/mirvane-125.apk',
      edition_force: 1,
      package_type: 1,
      edition_issue: 1,
      edition_number: 125,
      edition_name: '1.2.2',
      edition_silence: 0,
    })
    const url = updatePageUrl(update)
    expect(url.startsWith('/pages/update/update?obj=')).toBe(true)
    const obj = new URLSearchParams(url.split('?')[1]).get('obj')
    // Parsing gives back numbers as numbers, so this also shows that no field turned into text on
    // the way.
    expect(JSON.parse(obj!)).toEqual(update)
  })

  // The empty values, 0 among them, become 1, while a given value passes through with its type: 2
  // stays 2 and '1' stays text.
  it.each([[undefined, 1], [0, 1], ['', 1], [null, 1], [2, 2], ['1', '1']])('package type %j becomes %j', (given, expected) => {
    expect(buildUpdateObject(record({ packageType: given })).package_type).toBe(expected)
  })
})

/*
 * Drives the two application pages, which share form classes but differ in texts, timing and
 * stored status, from the first view to the sent application. A typical test builds a backend(),
 * opens a page, chooses pictures, fills the form and submits, then looks at the requests and
 * toasts. The order matters, because pictures upload as soon as they are chosen and a submission
 * waits for them. The back end's standing decides whether the form, a refusal or the review state
 * is shown. The last tests cover the birthday limits and the tag order.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeBackend, mountPage, NoReply, type Routes, type SentRequest } from '../harness'
import { birthdayBounds, toggleTag } from '@/pages/recruit/recruitForm'
import { encrypt } from '@/utils/crypto'
import { chooseFiles, fill, picture, uploaded } from './helpers'

const PAGES = ['pages/recruit/recruit', 'pages/serveApp/recruit/recruit'] as const
const TYPES = { code: 200, msg: '', rows: [{ id: 11, name: '陪诊' }, { id: 12, name: '陪玩' }, { id: 13, name: '陪聊' }], total: 3 }
const FORM = { nickName: '林小雨', userName: 'xiaoyu', height: '168', weight: '52', personalProfile: '细心' }

/**
 * An account that never applied has no creation time. hasPassword is false, so pages opened with
 * this reply show the password rows.
 */
const standing = (status: 'none' | 'pending' | 'refused' | 'approved', refuseReason: string | null = null) => ({
  code: 200, msg: '', data: { status, refuseReason, createTime: status === 'none' ? null : '2026-03-01 10:00:00', decideTime: null, hasPassword: false },
})

/**
 * Default arguments are evaluated at each call, so every backend() gets its own upload counter and
 * ids start again at 1. Passing undefined for upload keeps that default while setting the
 * standing.
 */
function backend(upload: (req: SentRequest) => unknown = (() => { let n = 0; return () => uploaded(++n) })(), mine: Routes[string] = standing('none')) {
  return fakeBackend({
    'GET /system/info/app/settled/mine': mine,
    'GET /system/type/list': TYPES,
    'POST /system/attachment/upload': upload,
    'POST /system/info/app/register/settled': { code: 200, msg: '提交成功', data: null },
  })
}

async function open(path: string, b = backend(), query: Record<string, string> = {}) {
  return mountPage(path, { backend: b, storage: { userId: 42 }, query })
}

const PASSWORD = { password: 'Xiaoyu2026', passwordAgain: 'Xiaoyu2026' }

async function fillForm(page: Awaited<ReturnType<typeof open>>, password: Record<string, string> | null = PASSWORD) {
  // The password goes in only where the page shows its field, which lets the same helper serve
  // accounts that already have one.
  await fill(page, { ...FORM, ...(password && page.find('[name="password"]').exists() ? password : {}) })
  await page.findAll('.recruit__sex-option')[0].trigger('click')
  // Confirming the picker untouched accepts the date it opens on, which is enough wherever the
  // exact birthday does not matter.
  await page.find('[name="birthday"]').trigger('click')
  await page.flush()
  await page.find('.van-picker__confirm').trigger('click')
  await page.flush()
}

/**
 * This is the order in which the pictures are checked, so a slice from the start leaves the next
 * one as the first missing.
 */
const uploadGrids = ['.recruit__cover', '.recruit__idcard--reverse', '.recruit__idcard--front']

async function choosePictures(page: Awaited<ReturnType<typeof open>>, grids = uploadGrids) {
  // Grids are handled one after another, so the uploads reach the back end in this order and a
  // test can single one out by its count.
  for (const g of grids) await chooseFiles(page, g, [picture()])
  await page.flush()
}

/**
 * The default wait of 500 ms covers the delay between the tap and the request on the page that has
 * one.
 */
const submit = async (page: Awaited<ReturnType<typeof open>>, wait = 500) => {
  await page.find('.recruit__submit').trigger('click')
  await page.advance(wait)
}
const sent = (page: Awaited<ReturnType<typeof open>>) => page.requests.filter(r => r.path === '/system/info/app/register/settled')

describe('the application page', () => {
  it.each(PAGES.flatMap(p => [
    [p, {}, '立即入驻'],
    [p, { status: '2' }, '立即入驻'],
    [p, { status: '0' }, '审核中'],
    [p, { status: '1' }, '审核中'],
  ] as const))('%s with %o shows %s', async (path, query, text) => {
    // before the back end's word arrives, the sign-in's status decides
    const page = await open(path, backend(undefined, () => new Promise(() => {})), query)
    expect(page.page().text()).toContain(text)
  })

  it.each([
    ['pages/recruit/recruit', '上传封面图片用于个人详情页', '请输入申请入驻理由，能为顾客提供那些服务', '服务团队', 'MirvaneDravik', 500],
    ['pages/serveApp/recruit/recruit', '上传封面图片用于陪伴师详情页', '请输入申请入驻陪伴师的理由，能为顾客提供那些服务', '陪伴师团队', 'Mirvane陪伴师端APP', 0],
  ])('%s: its own texts and its own timing of "立即入驻"', async (path, hint, placeholder, team, download, wait) => {
    const page = await open(path)
    const text = page.page().text()
    for (const t of [hint, team, download]) expect(text).toContain(t)
    expect(text.includes('（承包方）')).toBe(path.includes('serveApp'))
    expect(page.find('[name="personalProfile"]').attributes('placeholder')).toBe(placeholder)
    await choosePictures(page)
    await page.advance(1000)
    await fillForm(page)
    // The tap is made directly because submit() would advance the clock and hide the difference
    // being checked here.
    await page.find('.recruit__submit').trigger('click')
    await page.flush()
    // A wait of 0 means the request is out right after the tap; with 500 nothing may have left
    // yet. The later check shows that neither page sends a second one.
    expect(sent(page)).toHaveLength(wait ? 0 : 1)
    await page.advance(500)
    expect(sent(page)).toHaveLength(1)
  })

  it('sends the form with the tags in tapping order, the stored userId and no pictures, then shows the review state', async () => {
    const page = await open('pages/recruit/recruit')
    const tags = page.findAll('.recruit__tag')
    // The second tap on tag 1 takes it off again, so 11, 12, 13 and 12 leave "11,13".
    for (const i of [0, 1, 2, 1]) await tags[i].trigger('click')
    await choosePictures(page)
    const uploads = page.requests.filter(r => r.path === '/system/attachment/upload')
    expect(uploads.map(r => [r.headers.bizType, r.headers.bizId])).toEqual([
      ['companion-cover-images', '110'], ['user-idcard-reverse', '110'], ['user-idcard-front', '110'],
    ])
    await page.advance(1000)
    await fillForm(page)
    await submit(page)
    // The whole body is compared, so a picture field or the repeated password would fail here. The
    // encrypted value can be matched because encrypt gives the same output for the same input.
    expect(sent(page).map(r => r.body)).toEqual([{
      ...FORM, sex: '0', birthday: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), itemTypeId: '11,13', userId: 42,
      // the password travels as the sign-in sends one
      password: encrypt('Xiaoyu2026'),
    }])
    expect(page.toasts.at(-1)).toMatchObject({ text: '提交成功', icon: 'success' })
    expect(page.page().text()).toContain('审核中')
  })

  // Each case supplies one more picture than the last, and the toast names the first one still
  // missing.
  it.each([
    [[], '请上传封面图片'],
    [[uploadGrids[0]], '请上传身份证正面照片'],
    [[uploadGrids[0], uploadGrids[1]], '请上传手持身份证反面照片'],
  ])('with pictures in %j: toast %s, nothing sent', async (grids, toast) => {
    const page = await open('pages/recruit/recruit')
    await choosePictures(page, grids)
    await fillForm(page)
    await submit(page)
    expect(page.toastTexts().at(-1)).toBe(toast)
    expect(sent(page)).toHaveLength(0)
  })

  it('waits for pictures still uploading before it sends', async () => {
    let release: () => void = () => {}
    const held = new Promise<void>(r => { release = r })
    let n = 0
    // The third upload hangs until release() is called, while the first two are answered at once.
    const page = await open('pages/recruit/recruit', backend(async () => { if (++n === 3) await held; return uploaded(n) }))
    await choosePictures(page)
    await fillForm(page)
    await submit(page)
    expect(sent(page)).toHaveLength(0)
    release()
    // The pause of 1000 ms counts from the end of the last upload: nothing is sent at 999, and one
    // more millisecond lets the application go.
    await page.advance(999)
    expect(sent(page)).toHaveLength(0)
    await page.advance(1)
    expect(sent(page)).toHaveLength(1)
  })

  it('a failed upload shows "上传失败" and does not pass the picture check', async () => {
    let n = 0
    // The cover is uploaded first, so it is the one that gets no reply.
    const page = await open('pages/recruit/recruit', backend(() => (++n === 1 ? new NoReply() : uploaded(n))))
    await choosePictures(page)
    await page.advance(1000)
    expect(page.find('.recruit__cover').text()).toContain('上传失败')
    await fillForm(page)
    await submit(page)
    // A failed picture counts as none at all, hence the same toast as for an empty grid.
    expect(page.toastTexts().at(-1)).toBe('请上传封面图片')
    expect(sent(page)).toHaveLength(0)
  })

  it.each([
    ['身高应在100到250厘米之间'],
    ['登录名已被使用，请换一个'],
    ['未满18周岁不能申请入驻'],
  ])('a refused application shows the back end\'s reason "%s" and keeps the form', async (msg) => {
    const b = backend()
    // The route is replaced before the page opens, and the uploads and type list keep their usual
    // replies.
    b.route({ 'POST /system/info/app/register/settled': { code: 400, msg } })
    const page = await open('pages/recruit/recruit', b)
    await choosePictures(page)
    await fillForm(page)
    // Nothing has advanced the clock since the pictures were chosen, so their 1000 ms is still to
    // pass besides the 500 ms after the tap.
    await submit(page, 1500)
    expect(page.toastTexts().at(-1)).toBe(msg)
    expect((page.find('[name="nickName"]').element as HTMLInputElement).value).toBe('林小雨')
    expect(page.page().text()).toContain('立即入驻')
  })

  it.each(PAGES.flatMap(p => [
    [p, standing('pending'), '审核中', null],
    [p, standing('refused', '照片不清晰'), '立即入驻', '原因：照片不清晰'],
    [p, standing('none'), '立即入驻', null],
  ] as const))('%s: the back end\'s standing %j shows %s, with the refusal\'s reason', async (path, mine, text, reason) => {
    // the sign-in said "under review" or nothing; the back end knows better
    const page = await open(path, backend(undefined, mine), { status: mine.data.status === 'pending' ? '' : '1' })
    expect(page.page().text()).toContain(text)
    const banner = page.find('.recruit__refused')
    if (reason === null) expect(banner.exists()).toBe(false)
    else expect(banner.text()).toContain(reason)
    // The two pages keep their status under different storage keys and with different codes.
    const stored = path.includes('serveApp') ? page.storage().companionStatus : page.storage().recruitStatus
    // Pending is stored as 1 on both pages. Refused and never applied share one code, which is 2
    // on the companion side and 0 on the other.
    expect(stored).toBe(mine.data.status === 'pending' ? '1' : path.includes('serveApp') ? '2' : '0')
  })

  it('an approved companion-side applicant is told so and enters the workspace', async () => {
    const page = await open('pages/serveApp/recruit/recruit', backend(undefined, standing('approved')), { status: '1' })
    expect(page.find('.recruit__review--approved').text()).toContain('审核已通过')
    // Here 0 means approved, whereas under recruitStatus the same code goes with a form open for
    // applying.
    expect(page.storage().companionStatus).toBe('0')
    await page.find('.recruit__enter').trigger('click')
    await page.flush()
    expect(page.navigations.at(-1)).toEqual({ action: 'relaunch', url: '/pages/serveApp/index/index' })
  })

  it('an upload the back end refuses shows its reason on the tile', async () => {
    const page = await open('pages/recruit/recruit', backend(() => ({ code: 409, msg: '您的入驻申请正在审核中，不能再上传' })))
    await choosePictures(page, ['.recruit__cover'])
    await page.advance(1000)
    expect(page.find('.recruit__cover .upload-grid__message').text()).toBe('上传失败')
    // A refusal with a message fills the reason line under the general failure text, so the
    // applicant learns why.
    expect(page.find('.recruit__cover .upload-grid__reason').text()).toBe('您的入驻申请正在审核中，不能再上传')
  })

  it('previews an identity picture from the chosen file, as its private address needs the session', async () => {
    const made: Blob[] = []
    // The numbered addresses show in what order previews were made, and the collected blobs show
    // what they were made from.
    const create = vi.fn((b: Blob) => { made.push(b); return `blob:local/${made.length}` })
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: vi.fn() })
    let n = 0
    const page = await open('pages/recruit/recruit', backend(() => {
      n += 1
      // The first upload, the cover, gets a public address; the two identity pictures get private
      // ones.
      return { code: 200, msg: '', data: { id: n, url: n === 1 ? `http://h/api/file/${n}.png` : `http://h/api/system/attachment/private/${n}` } }
    }))
    await choosePictures(page)
    await page.advance(1000)
    expect(page.find('.recruit__cover img').attributes('src')).toBe('http://h/api/file/1.png')
    const ids = ['.recruit__idcard--reverse', '.recruit__idcard--front'].map(g => page.find(`${g} img`).attributes('src'))
    // Numbering starts at 1 with the first identity picture, so no local address was made for the
    // cover before it.
    expect(ids).toEqual(['blob:local/1', 'blob:local/2'])
    expect(made.every(b => b instanceof File)).toBe(true)
  })

  it.each([
    ['a password without digits', { password: 'onlyletters', passwordAgain: 'onlyletters' }, '登录密码为6到20位，需同时包含字母和数字'],
    ['two passwords that differ', { password: 'Xiaoyu2026', passwordAgain: 'Xiaoyu2027' }, '两次输入的密码不一致'],
    ['no password', { password: '', passwordAgain: '' }, '请设置登录密码'],
  ])('asks a login password of an account without one: %s is refused at its row', async (_name, password, msg) => {
    const page = await open('pages/recruit/recruit')
    await choosePictures(page)
    await page.advance(1000)
    await fillForm(page, password)
    await submit(page)
    expect(page.page().text()).toContain(msg)
    expect(sent(page)).toHaveLength(0)
  })

  it('an account with a password is asked for none, and none is sent', async () => {
    // The standing stays none, so the form is still offered and hasPassword is the one difference.
    const page = await open('pages/serveApp/recruit/recruit', backend(undefined, { code: 200, msg: '', data: { ...standing('none').data, hasPassword: true } }))
    expect(page.find('[name="password"]').exists()).toBe(false)
    await choosePictures(page)
    await page.advance(1000)
    await fillForm(page)
    await submit(page)
    expect(sent(page)).toHaveLength(1)
    // The key itself must be absent; an empty password would fail this check too.
    expect(sent(page)[0].body).not.toHaveProperty('password')
  })

  it('a form rule failing shows its message at the row and sends nothing', async () => {
    const page = await open('pages/recruit/recruit')
    await choosePictures(page)
    // Using fill directly leaves the birthday unpicked. The rules do not stop at the first
    // failure, so both messages are expected together.
    await fill(page, { ...FORM, height: '' })
    await submit(page)
    expect(page.page().text()).toContain('请输入身高')
    expect(page.page().text()).toContain('请选择生日')
    expect(sent(page)).toHaveLength(0)
  })
})

describe('the birthday picker', () => {
  // The range runs from 100 to 18 years before the given day. From 29 February 2024 the lower end
  // is 1924, a leap year, and keeps the 29th; 2006 has no such day, so the upper end falls back to
  // the 28th and does not spill into March.
  it.each([
    ['2026-03-02T10:00:00', '1926-03-02', '2008-03-02'],
    ['2024-02-29T10:00:00', '1924-02-29', '2006-02-28'],
  ])('on %s offers %s to %s', (now, min, max) => {
    const { min: lo, max: hi } = birthdayBounds(new Date(now))
    // Local date parts are used because a date-time without a zone is read as local time; a UTC
    // rendering could give a neighbouring day.
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect([ymd(lo), ymd(hi)]).toEqual([min, max])
  })

  it('opens on its latest date, today − 18 years, and writes it as YYYY-MM-DD', async () => {
    const page = await open('pages/recruit/recruit')
    // the clock moves forward only: the popup's transition waits on timers that a step back would strand
    vi.setSystemTime(new Date('2027-03-02T10:00:00'))
    // The page was mounted before the clock moved, so the limit has to be worked out when the
    // picker opens: 2027 − 18 = 2009.
    await page.find('[name="birthday"]').trigger('click')
    await page.flush()
    await page.find('.van-picker__confirm').trigger('click')
    await page.flush()
    expect((page.find('[name="birthday"]').element as HTMLInputElement).value).toBe('2009-03-02')
  })
})

it('tags keep their tapping order', () => {
  // Toggling 2 a second time removes it and leaves 1 and 3 in their places.
  expect([1, 2, 3, 2].reduce<number[]>((c, id) => toggleTag(c, id), [])).toEqual([1, 3])
})

// The application page's decisions, shared by the customer page and the companion-side twin:
// which state shows, the texts that differ, the birthday bounds, the chosen tags and the checks
// before the request.
import type { Query } from '@/platform'
import { hasLiveEntry, type GridEntry } from '@/components/UploadGrid/uploadQueue'
import { COMPANION_COVER_IMAGES } from '@/utils/attachment'

export type RecruitSide = 'customer' | 'companion'

/** "2" shows the form; any other value the review state */
export const FORM_STATUS = '2'
export const REVIEW_STATUS = '1'
/** shown once the application is approved */
export const APPROVED_STATUS = 'approved'

export function displayStatus(query: Query): string {
  const raw = query.status
  const text = raw === undefined || raw === null ? '' : String(raw)
  return text === '' ? FORM_STATUS : text
}

export const APPLICATION_BIZ_ID = '110'

export const GRIDS = [
  { key: 'cover', bizType: COMPANION_COVER_IMAGES, empty: '请上传封面图片' },
  { key: 'idcardReverse', bizType: 'user-idcard-reverse', empty: '请上传身份证正面照片' },
  { key: 'idcardFront', bizType: 'user-idcard-front', empty: '请上传手持身份证反面照片' },
] as const

export type GridKey = typeof GRIDS[number]['key']

/** the first grid without a picture (uploaded or uploading; a failed one does not count) */
export function missingPicture(grids: Record<GridKey, readonly GridEntry[]>): string | null {
  for (const g of GRIDS) if (!hasLiveEntry(grids[g.key])) return g.empty
  return null
}

export interface SideTexts {
  rules: string[]
  coverHint: string
  reasonPlaceholder: string
  /** the agreement the "《用户协议》" text opens */
  agreementPage: string
  /** "立即入驻" waits for a burst of taps to end */
  debounced: boolean
}

const rules = (agreement: string, team: string, download: string) => [
  `1、申请前请先阅读${agreement}；`,
  '2、完成实名认证，填写入驻申请表并标注擅长的服务项目后提交审核；',
  '3、审核通过后平台客服将电话联系您安排面试，面试通过后签订合作协议，约定收益分成、结算方式、双方权利义务及争议处理；',
  `4、签约后即加入${team}，服务过程中须遵守法律法规；`,
  `5、请下载${download}，完善个人资料与服务信息；`,
  '6、在APP中点击“开始接单”后，顾客才能看到并预约您；',
  '7、顾客付款进入平台账户，平台按合作协议约定的周期人工结算给您。',
]

export const SIDES: Record<RecruitSide, SideTexts> = {
  customer: {
    rules: rules('《用户协议》', '服务团队', '“MirvaneDravik”'),
    coverHint: '上传封面图片用于个人详情页',
    reasonPlaceholder: '请输入申请入驻理由，能为顾客提供那些服务',
    agreementPage: 'pages/notice/agreement?typeIndex=6',
    debounced: true,
  },
  companion: {
    rules: rules('《用户协议》（承包方）', '陪伴师团队', '“Mirvane陪伴师端APP”'),
    coverHint: '上传封面图片用于陪伴师详情页',
    reasonPlaceholder: '请输入申请入驻陪伴师的理由，能为顾客提供那些服务',
    agreementPage: 'pages/serveApp/notice/agreement?typeIndex=2',
    debounced: false,
  },
}

/** a tap on a tag: chosen tags keep the order they were chosen in */
export function toggleTag(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter(x => x !== id) : [...chosen, id]
}

export const MIN_AGE = 18
export const MAX_AGE = 100

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** the picker's range: born at most 100 and at least 18 years before today; it opens on the latest */
export function birthdayBounds(today: Date): { min: Date, max: Date } {
  const shift = (years: number) => {
    const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate())
    // 29 February of a year without one: the day before
    if (d.getMonth() !== today.getMonth()) d.setDate(0)
    return d
  }
  return { min: shift(MAX_AGE), max: shift(MIN_AGE) }
}

/** the picker's columns ["2008", "03", "02"] → "2008-03-02" */
export const pickedDate = (values: readonly string[]) => values.slice(0, 3).join('-')

export const dateColumns = (d: Date) => ymd(d).split('-')

/** the sign-in password set with the application, as the back end checks it: 6–20 characters with letters and digits */
export const PASSWORD_RULES = [
  { required: true, message: '请设置登录密码' },
  { pattern: /^(?=.*[A-Za-z])(?=.*\d).{6,20}$/, message: '登录密码为6到20位，需同时包含字母和数字' },
]

export const SEX_OPTIONS = [{ code: '0', name: '女' }, { code: '1', name: '男' }] as const

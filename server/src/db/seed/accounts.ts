import type { SeedModule } from './index'
import { fen } from '../../lib/money'
import { hashPassword } from '../../lib/password'
import { toIso } from '../../lib/time'

// The demo accounts (development only) and the version record the home page checks.

export const DEMO_CUSTOMER = { mobile: '13800000001', loginName: 'demo', password: 'Demo@2026' }
export const DEMO_COMPANION = { mobile: '13900000001', loginName: 'mate', password: 'Mate@2026' }

const seed: SeedModule = {
  name: 'accounts',
  async run(trx, { config, demo, now }) {
    await trx.insertInto('app_versions').values({
      id: 1,
      other_version: 124,
      silence: 0,
      force_update: 0,
      package_type: 1,
      package_url: '',
      title: 'Mirvane 1.2.4',
      content: '当前已是最新版本',
    }).execute()
    if (!demo) return
    const at = toIso(now)
    // one row per insert: a multi-row insert would fill the columns one row leaves out with null
    await trx.insertInto('users').values({
      person_type: '1', login_name: DEMO_CUSTOMER.loginName, mobile: DEMO_CUSTOMER.mobile,
      password_hash: await hashPassword(DEMO_CUSTOMER.password, config.scryptN),
      nick_name: '体验用户', real_name: null, sex: '1', age: 28, birthday: null, personal_profile: null,
      longitude: null, latitude: null, approved_at: null, referee_id: null, wx_unionid: null, wx_openid: null,
      balance: fen(100000), created_at: at, updated_at: at,
    }).execute()
    await trx.insertInto('users').values({
      person_type: '2', login_name: DEMO_COMPANION.loginName, mobile: DEMO_COMPANION.mobile,
      password_hash: await hashPassword(DEMO_COMPANION.password, config.scryptN),
      nick_name: '小安', real_name: '安然', sex: '0', age: 25, birthday: '2001-05-20',
      personal_profile: '温柔耐心，擅长陪伴聊天与城市漫步。', score: 4.9, is_online: 1,
      // snapped to the ~500 m grid like every companion position
      longitude: 116.015, latitude: 28.695, apply_status: 'approved', approved_at: at,
      referee_id: null, wx_unionid: null, wx_openid: null, created_at: at, updated_at: at,
    }).execute()
  },
}

export default seed

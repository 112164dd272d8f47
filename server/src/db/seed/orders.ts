import type { SeedModule } from './index'
import { LEDGER_KINDS } from '../ledger-kinds'
import { toIso } from '../../lib/time'
import '../../modules/account/account.table'

// Orders, coupons and addresses of the demo accounts (development only). A balance the accounts
// seed gave gets its ledger row here, so every balance is the sum of its ledger.

const seed: SeedModule = {
  name: 'orders',
  async run(trx, { demo, now }) {
    if (!demo) return
    const funded = await trx.selectFrom('users').select(['id', 'balance']).where('balance', '>', 0).execute()
    for (const u of funded) {
      await trx.insertInto('ledger').values({
        user_id: u.id, account: 'balance', amount: u.balance, balance_after: u.balance, kind: LEDGER_KINDS.topup,
        ref_type: null, ref_id: null, memo: '体验账户初始余额', created_at: toIso(now),
      }).execute()
    }
  },
}

export default seed

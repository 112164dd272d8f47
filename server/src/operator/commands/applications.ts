/*
 * Lets the operator work through the applications to become a companion. The list prints the ids
 * that the other commands take as their first argument. Approving and refusing are left to the
 * recruit service, which receives the operator and the time from the context, and the confirmation
 * is printed only after that call has finished.
 */
import { shownLine } from '@mirvane/contract/shown-text'
import path from 'node:path'
import * as recruit from '../../modules/recruit/recruit.service'
import { formatLocal } from '../../lib/time'
import { idArg, textArg, type OperatorCommand } from '../command'

// The queue of applications to become a companion.
export const applicationCommands: OperatorCommand[] = [
  {
    name: 'applications',
    args: '',
    summary: 'list the applications waiting for review',
    async run({ db, config, print }) {
      const rows = await recruit.pendingApplications(db)
      if (rows.length === 0) return print('no application is waiting')
      for (const r of rows) {
        print(shownLine`#${r.id}  user ${r.user_id} ${r.mobile}  ${r.nick_name} (${r.login_name})  born ${r.birthday}  types ${r.item_type_ids || '-'}  ${formatLocal(r.created_at, config.tzOperator)}`)
      }
    },
  },
  {
    name: 'application',
    args: '<id>',
    summary: 'show one application, with where its identity-card pictures are on disk',
    async run({ db, config, print }, args) {
      const app = await recruit.findApplication(db, idArg(args))
      // Skips the columns ending in "_id", such as the picture ids, which are resolved to files
      // below, but keeps user_id. The plain id is printed too, as it has no underscore, and a null
      // value shows as empty.
      for (const [k, v] of Object.entries(app)) if (!k.endsWith('_id') || k === 'user_id') print(shownLine`${k}: ${v ?? ''}`)
      const ids = [app.cover_id, app.idcard_reverse_id, app.idcard_front_id].filter((x): x is number => x !== null)
      // With no picture ids the query is skipped, since an empty IN list is not valid SQL in every
      // database.
      const files = ids.length ? await db.selectFrom('attachments').select(['id', 'biz_type', 'storage_name', 'is_private']).where('id', 'in', ids).execute() : []
      for (const f of files) {
        // The folder follows the attachment's flag: a private file stored as a.jpg is shown under
        // uploads/private in the data directory.
        const dir = f.is_private ? 'private' : 'public'
        print(shownLine`${f.biz_type}: ${f.storage_name ? path.join(config.dataDir, 'uploads', dir, f.storage_name) : '(no file)'}`)
      }
    },
  },
  {
    name: 'approve',
    args: '<id>',
    summary: 'approve an application: the account becomes a companion with its service types',
    async run({ db, config, operator, now, print }, args) {
      const id = idArg(args)
      await recruit.approve(db, id, { operator, now, tz: config.tzOperator })
      print(`application ${id} approved`)
    },
  },
  {
    name: 'refuse',
    args: '<id> <reason…>',
    summary: 'refuse an application with a reason; the applicant may apply again',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      // For "12 photo unclear" the id is 12 and the reason "photo unclear". A missing reason
      // throws before the service is called.
      await recruit.refuse(db, id, textArg(args, 1, 'a reason'), { operator, now })
      print(`application ${id} refused`)
    },
  },
]

/*
 * Lists the app's notices by type and takes one out of the app or puts it back. The list shows
 * published and withdrawn ones alike, with the ids that the two other commands need.
 */
import { shownLine } from '@mirvane/contract/shown-text'
import { formatLocal } from '../../lib/time'
import * as notice from '../../modules/notice/notice.service'
import { idArg, UsageError, type OperatorCommand } from '../command'

/**
 * Object keys are strings at run time, so a typed "2" matches the key 2 without conversion. The
 * labels are also used for the message about an empty list.
 */
const TYPES: Record<string, string> = { 2: 'announcements', 3: 'home banners', 4: 'ordering notice and agreements' }

// Announcements, home banners and agreements: what the app shows, and taking one out of it.
export const noticeCommands: OperatorCommand[] = [
  {
    name: 'notices',
    args: '<type: 2 announcements | 3 banners | 4 agreements>',
    summary: 'list the notices of a type with their ids, published or withdrawn',
    async run({ db, config, print }, args) {
      const type = args[0] ?? ''
      if (!(type in TYPES)) throw new UsageError(`expected a notice type 2, 3 or 4, got "${type}"`)
      const rows = await notice.noticesOfType(db, type)
      if (rows.length === 0) return print(`no ${TYPES[type]}`)
      for (const r of rows) {
        // Only a notice with a banner image gets this part; for others the line goes straight on
        // to the date.
        const picture = r.banner_image ? `  ${r.banner_image}` : ''
        print(shownLine`#${r.id}  ${r.published ? 'published' : 'withdrawn'}  "${r.title}"${picture}  ${formatLocal(r.created_at, config.tzOperator)}`)
      }
    },
  },
  {
    name: 'withdraw-notice',
    args: '<id>',
    summary: 'take a notice or banner out of the app (it stays stored)',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      // The notice stays stored, so the same id can later be given to "republish-notice".
      await notice.withdrawNotice(db, id, { operator, now })
      print(`notice ${id} withdrawn`)
    },
  },
  {
    name: 'republish-notice',
    args: '<id>',
    summary: 'show a withdrawn notice or banner in the app again',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      await notice.republishNotice(db, id, { operator, now })
      print(`notice ${id} published again`)
    },
  },
]

/*
 * Lists the feed posts that wait and moves single posts into or out of the feed by id. The list
 * gives the ids that the other two commands take. Those two await the activity service before
 * printing, so a call that throws leaves no confirmation behind.
 */
import { shownLine } from '@mirvane/contract/shown-text'
import { formatLocal } from '../../lib/time'
import * as activity from '../../modules/activity/activity.service'
import { idArg, type OperatorCommand } from '../command'

// The queue of companions' feed posts.
export const postCommands: OperatorCommand[] = [
  {
    name: 'posts',
    args: '',
    summary: 'list the feed posts waiting to be published',
    async run({ db, config, print }) {
      const rows = await activity.waitingPosts(db)
      if (rows.length === 0) return print('no post is waiting')
      // Only a null or undefined file_url becomes "(no video)"; the time is shown in the
      // operator's time zone from the settings.
      for (const r of rows) print(shownLine`#${r.id}  user ${r.user_id} ${r.mobile}  "${r.comment}"  ${r.file_url ?? '(no video)'}  ${formatLocal(r.created_at, config.tzOperator)}`)
    },
  },
  {
    name: 'publish',
    args: '<id>',
    summary: 'publish a feed post (it shows in the Discover feed)',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      await activity.publish(db, id, { operator, now })
      print(`post ${id} published`)
    },
  },
  {
    name: 'unpublish',
    args: '<id>',
    summary: 'withdraw a feed post from the Discover feed',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      await activity.withdraw(db, id, { operator, now })
      print(`post ${id} withdrawn`)
    },
  },
]

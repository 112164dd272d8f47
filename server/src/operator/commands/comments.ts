/*
 * Lets the operator read the comments under one feed post and remove a single comment. The listing
 * takes the post's id and prints the id of each comment, which is what the removal takes.
 */
import { shownLine } from '@mirvane/contract/shown-text'
import { formatLocal } from '../../lib/time'
import * as interactions from '../../modules/activity/interactions.service'
import { idArg, textArg, type OperatorCommand } from '../command'

// Comments under feed posts: read a post's comments, remove one that should not stand.
export const commentCommands: OperatorCommand[] = [
  {
    name: 'comments',
    args: '<post id>',
    summary: 'list the comments of a feed post, removed ones marked',
    async run({ db, config, print }, args) {
      const rows = await interactions.commentsForReview(db, idArg(args))
      if (rows.length === 0) return print('no comment on this post')
      for (const r of rows) {
        // Removed comments stay in the list with who removed them and why; the others get an empty
        // suffix.
        const removed = r.removed_at ? `  [removed by ${r.removed_by}: ${r.removed_reason}]` : ''
        print(shownLine`#${r.id}  user ${r.user_id} ${r.mobile}  ${r.nick_name ?? ''}  "${r.text}"  ${formatLocal(r.created_at, config.tzOperator)}${removed}`)
      }
    },
  },
  {
    name: 'remove-comment',
    args: '<id> <reason…>',
    summary: 'remove a comment from the Discover feed (kept with the reason, for the record)',
    async run({ db, operator, now, print }, args) {
      const id = idArg(args)
      // The words after the id are joined into the reason, and an empty reason throws a UsageError
      // before anything is removed.
      await interactions.removeComment(db, id, textArg(args, 1, 'a reason'), { operator, now })
      print(`comment ${id} removed`)
    },
  },
]

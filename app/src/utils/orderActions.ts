// Carrying out an order button: the confirmation dialog, the call, the success toast. The caller
// says what follows a success (reload the list, reload the record, go back).
import { cancelOrder, cancelQuote, deleteOrder } from '@/api/order'
import { makePhoneCall, modal, nav, toast } from '@/platform'
import { cancelNotice, MOVE_TEXTS, REMOVE_TEXTS, type OrderAction } from './orderStatus'

export interface ActionTarget {
  id: number
  phone: string
  companionId: number | null
}

/** resolves 'moved' or 'removed' after a success, 'done' after the other actions, null otherwise */
export async function runOrderAction(action: OrderAction, target: ActionTarget): Promise<'moved' | 'removed' | 'done' | null> {
  switch (action.kind) {
    case 'call':
      if (target.phone) makePhoneCall(target.phone)
      return 'done'
    case 'again':
      void nav.open(`/pages/mate/detail?id=${target.companionId ?? ''}`)
      return 'done'
    case 'review':
      void nav.open(`/pages/order/comments?id=${target.companionId ?? ''}&orderId=${target.id}`)
      return 'done'
    case 'remove':
    case 'move': {
      const texts = action.kind === 'remove' ? REMOVE_TEXTS : MOVE_TEXTS[action.to]
      let content: string | undefined
      if (action.kind === 'move' && action.to === '-21') {
        // the fee is named before the customer agrees; without the figures there is no confirmation
        try {
          const quote = (await cancelQuote({ id: target.id })).data
          if (quote) content = cancelNotice(quote)
        } catch {
          return null
        }
      }
      if ((await modal({ title: texts.title, content })) !== 'confirm') return null
      try {
        if (action.kind === 'remove') await deleteOrder({ id: target.id })
        else await cancelOrder({ id: target.id, orderStatus: action.to })
      } catch {
        return null
      }
      toast(texts.done)
      return action.kind === 'remove' ? 'removed' : 'moved'
    }
  }
}

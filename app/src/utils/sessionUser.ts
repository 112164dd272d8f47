import { storage } from '@/platform'

/** the signed-in user's id as stored (a number, or its text); '' when there is none */
export function sessionUserId(): number | string {
  const v = storage.get('userId')
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

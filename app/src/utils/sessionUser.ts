// The signed-in session as the screens read it: the user's id, the side they signed in on and
// the token, typed once here instead of read and coerced from storage by each screen. Storage
// stays the record (it outlives the page); every write of the session entries goes through
// `sessionChanged()`, so a template or computed value that reads `session` follows sign-in,
// sign-out and a 401.
import { shallowRef } from 'vue'
import { storage } from '@/platform'
import { TOKENNAME } from '@/config'
import { isNotNull } from './util'

export type SessionRole = 'customer' | 'companion'

const version = shallowRef(0)

/** to be called after the session entries were written or removed */
export function sessionChanged(): void {
  version.value++
}

function storedId(): number | undefined {
  const v = storage.get('userId')
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

// the test every screen used: absent, empty and the text "null" or "undefined" are no token
function storedToken(): string | undefined {
  const t = storage.get(TOKENNAME)
  return isNotNull(t) ? String(t) : undefined
}

/** the session now; reading it inside a computed value or a template tracks its changes */
export const session = {
  /** the signed-in user's id, or undefined without a session */
  get userId(): number | undefined {
    void version.value
    return storedId()
  },
  get token(): string | undefined {
    void version.value
    return storedToken()
  },
  /** the side of the app the session belongs to: the companion workspace, or the customer app */
  get role(): SessionRole | undefined {
    void version.value
    if (storedToken() === undefined) return undefined
    return storage.get('loginType') === 'companion' ? 'companion' : 'customer'
  },
  get signedIn(): boolean {
    void version.value
    return storedToken() !== undefined
  },
}

/** the signed-in user's id as a request names the caller; '' without a session (the back end answers 401 first) */
export const sessionUserId = (): number | '' => session.userId ?? ''

// Every entry the app keeps in device storage. A new entry is declared here first; `storage.get`
// and `storage.set` take no other key.
import { SILENT_INSTALL_KEY } from './appUpdate'

declare module '../platform/storage' {
  interface StoredEntries {
    /** the session (TOKENNAME), its user and what the login reply said about them */
    token: unknown
    userId: unknown
    isOnline: unknown
    personType: unknown
    recruitStatus: unknown
    /** 'companion' while the workspace session is the one signed in */
    loginType: unknown
    /** the companion sign-in's `status`: "0" an approved companion, "1" under review, "2" no application or refused */
    companionStatus: unknown
    /** the companion's online switch */
    online: unknown
    /** a referral link's referrer, kept for registration and binding */
    refereeId: unknown
    /** the copy of the signed-in user's own record */
    userinfo: unknown
    unionid: unknown
    OPENID: unknown
    /** the Edition flag from the version check (1 full edition) */
    edition_issue: unknown
    /** the version a silent install was last started for */
    [SILENT_INSTALL_KEY]: unknown
    /** a code countdown's end, by countdown key */
    [countdown: `codeCountdown:${string}`]: unknown
  }
}

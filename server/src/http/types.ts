import type { Config } from '../config'
import type { Db, DatabaseKind } from '../db/database'
import type { SessionUser } from '../modules/account/session.service'
import type { SmsGateway } from '../gateways/sms'
import type { VideoCovers } from '../gateways/video-cover'
import type { FileStorage } from '../gateways/file-storage'

declare module 'fastify' {
  interface FastifyInstance {
    config: Config
    db: Db
    dbKind: DatabaseKind
    sms: SmsGateway
    /** still frames of uploaded videos */
    covers: VideoCovers
    /** uploaded files (the disk under DATA_DIR) */
    storage: FileStorage
  }
  interface FastifyRequest {
    /** the signed-in caller, set by the guards; null when no valid session was sent */
    user: SessionUser | null
  }
}

import path from 'node:path'
import { fileURLToPath } from 'node:url'

// Files shipped with the server (server/files/): the demo feed videos with their covers, and the
// picture answered for a video cover that cannot be made.
export const SHIPPED_FILES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../files')
export const COVER_PLACEHOLDER = path.join(SHIPPED_FILES, 'video-cover.png')

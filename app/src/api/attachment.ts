// Attachments: the upload is multipart and goes by the platform's upload (utils/request.ts); a
// private file is read back by its address, which the upload's reply gives.
import type { Route } from './client'

const PRIVATE_FILE: Route<'privateFile'> = 'GET /system/attachment/private/:id'

/** the start of every private file's address */
export const PRIVATE_FILE_PATH = PRIVATE_FILE.slice(PRIVATE_FILE.indexOf(' ') + 1, PRIVATE_FILE.indexOf(':'))

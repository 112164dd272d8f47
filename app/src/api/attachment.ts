// Attachments: the upload is multipart and goes by the platform's upload (utils/request.ts); a
// private file is read back by its address, which the upload's reply gives.
import { pathOf } from './routes'

export const UPLOAD_PATH = pathOf<'uploadAttachment'>('POST /system/attachment/upload')

/** the start of every private file's address */
export const PRIVATE_FILE_PATH = pathOf<'privateFile'>('GET /system/attachment/private/:id').replace(':id', '')

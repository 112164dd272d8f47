import type { FastifyRequest } from 'fastify'
import type { Multipart, MultipartFile } from '@fastify/multipart'
import { AppError, badRequest } from '../../http/errors'

// The upload body: exactly one file part and a well-formed end. Whatever the multipart parser
// trips over is the sender's fault, told as a 400.

export const MALFORMED_MSG = '上传内容格式不正确，请重新上传'

/**
 * A failure while reading the body as the caller sees it: ours, the plugin's (coded FST_…, told
 * by the error handler) and the system's (coded E…, a full disk among them) stand; the parser's
 * own, which carry no code, are a broken body: 400.
 */
export function asUploadError(err: unknown): unknown {
  if (err instanceof AppError) return err
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'string' && code ? err : badRequest(MALFORMED_MSG)
}

export interface UploadBody {
  file: MultipartFile | undefined
  /** reads the rest of the body once the file is read: refuses a second part or a broken end */
  end(): Promise<void>
}

export async function uploadBody(req: FastifyRequest): Promise<UploadBody> {
  let parts: AsyncIterator<Multipart>
  let first: IteratorResult<Multipart>
  try {
    parts = req.parts()[Symbol.asyncIterator]()
    first = await parts.next()
  } catch (err) {
    throw asUploadError(err)
  }
  if (first.done) return { file: undefined, end: async () => {} }
  if (first.value.type !== 'file') throw badRequest('请选择要上传的文件')
  return {
    file: first.value,
    async end() {
      let next: IteratorResult<Multipart>
      try {
        next = await parts.next()
      } catch (err) {
        throw asUploadError(err)
      }
      if (!next.done) throw badRequest('一次只能上传一个文件')
    },
  }
}

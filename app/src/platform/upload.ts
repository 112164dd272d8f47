import type { FetchLike } from './env'
import { DEFAULT_TIMEOUT, withTimeout } from './http'

export interface UploadRequest { url: string, file: Blob, name: string, fileName?: string, headers: Record<string, string>, timeout?: number }

export function createUploadFile(fetchFn: FetchLike) {
  return function uploadFile(req: UploadRequest): Promise<{ status: number, text: string }> {
    const form = new FormData()
    const fileName = req.fileName ?? ((req.file as File).name || 'file')
    // Wrapped as a File so the part carries its name wherever FormData ignores the third argument.
    const part = new File([req.file], fileName, { type: req.file.type })
    form.append(req.name, part, fileName)
    // The browser sets the multipart boundary itself; a caller's Content-Type would break it.
    const headers = Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.toLowerCase() !== 'content-type'))
    return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await fetchFn(req.url, { method: 'POST', headers, body: form, signal })
      return { status: res.status, text: await res.text() }
    })
  }
}

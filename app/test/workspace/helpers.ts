// Shared steps of the workspace page tests: choosing files in an upload grid, filling rows.
import type { MountedPage } from '../harness'

export function chooseFiles(page: MountedPage, selector: string, files: File[]) {
  const input = page.find(`${selector} input[type="file"]`)
  Object.defineProperty(input.element, 'files', { configurable: true, value: files })
  return input.trigger('change')
}

export const picture = (name = 'p.png') => new File(['png'], name, { type: 'image/png' })
export const video = (name = 'v.mp4') => new File(['mp4'], name, { type: 'video/mp4' })

export async function fill(page: MountedPage, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) {
    const el = page.find(`[name="${name}"]`)
    await el.setValue(value)
  }
  await page.flush()
}

/** an upload reply for the n-th upload */
export const uploaded = (id: number) => ({ code: 200, msg: '上传成功', data: { id, url: `http://h/api/file/${id}.png` } })

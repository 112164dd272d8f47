import { describe, expect, it, vi } from 'vitest'
import { silentInstall, SILENT_INSTALL_KEY, type SilentInstallDeps } from '@/utils/appUpdate'

function deps(stored: Record<string, unknown> = {}, status = 200) {
  // A copy, so writes made through storage.set stay out of the caller's object; d.store and the
  // two storage functions share it, which lets a test read what was remembered.
  const store = { ...stored }
  const d: SilentInstallDeps & { store: Record<string, unknown> } = {
    store,
    storage: { get: <T>(k: string) => store[k] as T, set: (k, v) => { store[k] = v } },
    download: vi.fn(async () => ({ status })),
    reload: vi.fn(),
  }
  return d
}

describe('silent install', () => {
  it('fetches the build and reloads once, then never again for the same version', async () => {
    const d = deps()
    expect(await silentInstall('/builds/125/', 125, d)).toBe('installed')
    expect(d.download).toHaveBeenCalledWith('/builds/125/')
    expect(d.reload).toHaveBeenCalledTimes(1)
    expect(d.store[SILENT_INSTALL_KEY]).toBe(125)

    // after the reload the same (wrong) record is offered again: nothing happens
    expect(await silentInstall('/builds/125/', 125, d)).toBe('already-tried')
    expect(d.download).toHaveBeenCalledTimes(1)
    expect(d.reload).toHaveBeenCalledTimes(1)
  })

  it('tries a newer version than the one remembered', async () => {
    const d = deps({ [SILENT_INSTALL_KEY]: 125 })
    expect(await silentInstall('https://example.test/126/', 126, d)).toBe('installed')
    expect(d.store[SILENT_INSTALL_KEY]).toBe(126)
  })

  it.each([
    ['a failed download', 503, (d: ReturnType<typeof deps>) => d],
    ['a network error', 200, (d: ReturnType<typeof deps>) => { d.download = vi.fn(async () => { throw new Error('offline') }); return d }],
  ])('does not reload after %s and does not retry that version', async (_n, status, tweak) => {
    // The network error row keeps status 200, so only the thrown error can cause its 'failed'.
    const d = tweak(deps({}, status))
    expect(await silentInstall('/builds/125/', 125, d)).toBe('failed')
    expect(d.reload).not.toHaveBeenCalled()
    // The version has to be remembered even though the install failed, or a bad build would be
    // fetched on and on.
    expect(await silentInstall('/builds/125/', 125, d)).toBe('already-tried')
  })

  // '//evil.test/x' begins with a slash like the accepted '/builds/125/', yet a browser reads it
  // as another host, so testing for a leading slash is not enough.
  it.each(['javascript:alert(1)', 'data:text/html,x', '//evil.test/x', '', 'ftp://host/x'])('refuses the address %j', async (url) => {
    const d = deps()
    expect(await silentInstall(url, 125, d)).toBe('refused')
    expect(d.download).not.toHaveBeenCalled()
    expect(d.reload).not.toHaveBeenCalled()
  })
})

import type { FastifyInstance } from 'fastify'

// A request body must keep arriving at a minimum rate, measured per window on the connection's
// byte count (so the body stream itself is left alone). A body trickled slower than that is cut:
// the connection closes and the upload in progress removes its temporary file. A large video
// over a slow but steady link still arrives, as no ceiling on its size or total time applies.

const hasBody = (headers: Record<string, string | string[] | undefined>) =>
  (headers['content-length'] !== undefined && headers['content-length'] !== '0') || headers['transfer-encoding'] !== undefined

export function registerBodyRateGuard(app: FastifyInstance): void {
  const { bodyMinBytesPerSecond, bodyRateWindowMs } = app.config.http
  if (bodyMinBytesPerSecond === 0) return
  const minPerWindow = (bodyMinBytesPerSecond * bodyRateWindowMs) / 1000

  app.addHook('onRequest', (req, _reply, done) => {
    const raw = req.raw
    const socket = raw.socket as { bytesRead?: number, destroy(): void } | null
    // injected requests have no real connection
    if (!hasBody(raw.headers) || typeof socket?.bytesRead !== 'number') return done()
    let last = socket.bytesRead
    const timer = setInterval(() => {
      if (raw.complete || raw.destroyed) return clearInterval(timer)
      const read = socket.bytesRead ?? 0
      if (read - last < minPerWindow) {
        clearInterval(timer)
        req.log.info({ bytesInWindow: read - last, windowMs: bodyRateWindowMs }, 'request body too slow: connection closed')
        socket.destroy()
        return
      }
      last = read
    }, bodyRateWindowMs)
    timer.unref()
    raw.once('end', () => clearInterval(timer))
    raw.once('close', () => clearInterval(timer))
    done()
  })
}

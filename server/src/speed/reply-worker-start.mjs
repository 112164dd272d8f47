// Starts one reply worker (reply-worker.ts): a thread gets no module loader of its parent's, so
// it registers its own for the server's TypeScript before loading it.
import { register } from 'tsx/esm/api'

register()
await import('./reply-worker.ts')

// The server's drawing of a page's first screen: the app itself (frame, page stack and the
// opened page's own components), run against the public replies the server embeds in the page,
// rendered to HTML that the browser shows before any script has loaded. The browser's app then
// mounts beside it and takes over (platform/takeover.ts).
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'
import { pageFiles, pageTable } from './pages'
import { LAUNCH_GATE } from './platform/launch-gate'
import { createRegistry } from './platform/navigator/registry'
import { createRuntime, installRuntime } from './platform/runtime'
import { nextDrawing } from './platform/server-relations'
import { memoryStorage, serverEnv } from './platform/server-env'
import { createStore } from './store'
import { sanitizeIn } from './utils/sanitize'

export interface FirstScreenInput {
  /** the address opened, path and query */
  url: string
  /** reply texts by the address the app asks for ("/api/system/type/list") */
  replies: Record<string, string>
  /** the edition the visitor's device has stored (its `edition` cookie), if any */
  edition?: '0' | '1'
}

const registry = createRegistry(pageTable, pageFiles)
// the edition a visitor's device stored, told to the server by a cookie the version check sets
export const EDITION_COOKIE = 'edition'

// The runtime is one per app run, so drawings take turns; one that never ends holds the next
// back no longer than this.
const TURN_LIMIT_MS = 2000
let turn: Promise<unknown> = Promise.resolve()

async function draw(input: FirstScreenInput): Promise<string> {
  // drawn as a first visit finds the app: nothing in device storage, so the same for everyone
  const storage = memoryStorage()
  // a returning visitor's device knows the edition: drawn as the app will show it to them
  const seed = () => { if (input.edition) storage.setItem('edition_issue', input.edition) }
  seed()
  const rt = createRuntime(serverEnv(input.url, input.replies, storage), registry)
  installRuntime(rt)
  await rt.navigator.start()
  const app = () => createSSRApp(App).use(createStore()).provide(LAUNCH_GATE, (go: () => void) => go())
  // Components are drawn in order, so the frame around a page (its tab bar) would be drawn before
  // the page's first events could change it. A first pass runs those events and reads; what they
  // leave in the frame (the tab bar) is then in place for the drawing that is kept, which starts
  // from empty storage again and runs the page's events again on a page of its own, as the
  // browser's app does on a first visit. Vant's parents there draw the children the first pass
  // found (server-relations.ts).
  nextDrawing(false)
  await renderToString(app())
  for (const inst of rt.navigator.instances.values()) inst.hooks.clear()
  storage.clear()
  seed()
  nextDrawing(true)
  return renderToString(app())
}

// HTML from the back end (an item's description) is sanitised as in the browser, in a document
// of jsdom's, the library's supported server-side DOM
let documentReady: Promise<void> | undefined
function sanitizingDocument(): Promise<void> {
  return documentReady ??= import('jsdom').then(({ JSDOM }) => sanitizeIn(new JSDOM('').window))
}

/** loads what drawing needs, so the first drawing does not wait for it */
export function prepare(): Promise<void> {
  return sanitizingDocument()
}

/** the app's HTML for the address, drawn from `replies` */
export function renderFirstScreen(input: FirstScreenInput): Promise<string> {
  const run = turn.then(sanitizingDocument).then(() => draw(input))
  turn = Promise.race([run, new Promise(resolve => setTimeout(resolve, TURN_LIMIT_MS).unref())]).catch(() => undefined)
  return run
}

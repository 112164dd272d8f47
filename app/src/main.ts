// Start-up, in order: the runtime with the app's page table and the WeChat sandbox sheets, the
// state container, the permission-explanation prompt, the app (whose launch registers the middle
// button and the Discover-slot rule), then the login-popup service.
import { createApp } from 'vue'
import App from './App.vue'
import { installLoginPopup } from './components/globalPopup/service'
import { pageFiles, pageTable } from './pages'
import { installPermissionPrompt, installWechatSandbox } from './platform'
import { installAccess } from './platform/access'
import { browserEnv, warmFeedbackWhenIdle } from './platform/browser-env'
import { afterFirstPaint, LAUNCH_GATE } from './platform/launch-gate'
import { DRAWN_ROOT, firstScreenDone, mountBeside, takeOver } from './platform/takeover'
import { prefetchLinkedPages } from './platform/navigator/prefetch'
import { createRegistry } from './platform/navigator/registry'
import { createRuntime, installRuntime } from './platform/runtime'
import { wechatSandbox } from './sandbox'
import { createStore } from './store'
import './styles/index.css'

const rt = createRuntime(browserEnv(), createRegistry(pageTable, pageFiles))
installRuntime(rt)
installWechatSandbox(wechatSandbox)
const store = createStore()
installPermissionPrompt()
// A first screen the server drew stays on show while the app mounts beside it; the frame needs
// no early paint then.
const drawn = document.querySelector<HTMLElement>(DRAWN_ROOT)
const root = drawn ? mountBeside(drawn) : '#app'
createApp(App).use(store).provide(LAUNCH_GATE, drawn ? (go: () => void) => go() : afterFirstPaint(window)).mount(root)
if (drawn) void takeOver(drawn, root as HTMLElement, () => firstScreenDone(rt))
// the code of the pages the screen links to comes while idle, from the first page in place on (the
// drawn screen's links are the same as the app's)
prefetchLinkedPages(rt, () => document.getElementById('app'))
installLoginPopup()
installAccess()
warmFeedbackWhenIdle()
// the service worker, once the page has loaded (scripts may start after that, see
// start-after-paint.js); an update it finds is offered on the update page
const startWorker = () => { void import('./utils/serviceWorker').then(m => m.startWorker()) }
if (document.readyState === 'complete') startWorker()
else window.addEventListener('load', startWorker, { once: true })

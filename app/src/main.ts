// Start-up, in order: the state container, the permission-explanation prompt, the app (whose
// launch registers the middle button and the Discover-slot rule), then the login-popup service.
import { createApp } from 'vue'
import App from './App.vue'
import { installLoginPopup } from './components/globalPopup/service'
import { installPermissionPrompt } from './platform'
import { afterFirstPaint, LAUNCH_GATE } from './platform/launch-gate'
import { createStore } from './store'
import './styles/index.css'

const store = createStore()
installPermissionPrompt()
createApp(App).use(store).provide(LAUNCH_GATE, afterFirstPaint(window)).mount('#app')
installLoginPopup()

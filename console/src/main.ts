/*
 * Creates the console's root component, installs the router and mounts it.
 */
import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
import './tokens.css'
import './theme.css'
import App from './App.vue'
import { router } from './router'

createApp(App).use(router).mount('#app')

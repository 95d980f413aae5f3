/*
 * Starts the app. The platform module is imported first so that it is evaluated before the modules
 * below, and launchApp receives the store before the shell is mounted.
 */
import './app/install/platform'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPageHelpers } from './app/install/page-helpers'
import { logPolicyViolations } from './app/launch'
import { launchApp } from './app/lifecycle'
import Shell from './app/Shell.vue'
import { useStateStore } from './store'

logPolicyViolations()
const app = createApp(Shell)
const pinia = createPinia()
app.use(pinia)
installPageHelpers(app)
launchApp(useStateStore(pinia))
app.mount('#app')

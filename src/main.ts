/*
 * Starts the app; the platform import stays first because loading the configuration reads the
 * platform, and imports run in order.
 */
import './app/install/platform'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPageHelpers } from './app/install/page-helpers'
import { launchApp } from './app/lifecycle'
import Shell from './app/Shell.vue'
import { useStateStore } from './store'

const app = createApp(Shell)
const pinia = createPinia()
app.use(pinia)
installPageHelpers(app)
launchApp(useStateStore(pinia))
app.mount('#app')

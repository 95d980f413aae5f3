import './app/install/platform'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPageHelpers } from './app/install/page-helpers'
import { measureScreen, startNavigation } from './app/launch'
import Shell from './app/Shell.vue'

const app = createApp(Shell)
app.use(createPinia())
installPageHelpers(app)
measureScreen()
startNavigation()
app.mount('#app')

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import pages from 'virtual:lunqa-pages'
import './styles/index.css'
import App from './App.vue'
import { routes, tabBar } from './config/routes'
import config from './config/settings'
import api from './common/api'
import { installFilters } from './common/filters'
import { systemInfo } from './common/system-info'
import { setUpdateCheck } from './app-launch'
import { checkAppUpdate } from './common/functions/update'
import { followSessionEnd, useStore } from './store'
import { installRuntime } from './platform/runtime'
import { safeHtml } from './platform/web/safe-html'

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installFilters(app)
app.directive('safe-html', safeHtml)
app.config.globalProperties.$config = config
app.config.globalProperties.$api = api
app.config.globalProperties.$store = useStore(pinia)
followSessionEnd(useStore(pinia))
app.config.globalProperties.systemInfo = systemInfo
setUpdateCheck((force, info) => void checkAppUpdate(force, info))
// Every page is its own chunk, loaded when first opened.
installRuntime(app, { routes, tabBar, pages })
app.mount('#app')

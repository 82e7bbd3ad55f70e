import { createApp } from 'vue'
import { createPinia } from 'pinia'
import pages, { loadLaterPages } from 'virtual:lunqa-pages'
import './styles/theme.css'
import './styles/index.css'
import App from './App.vue'
import { routes, tabBar } from './config/routes'
import config from './config/settings'
import api from './common/api'
import { installFilters } from './common/filters'
import { navToLink } from './common/functions/links'
import { systemInfo } from './common/system-info'
import { setUpdateCheck } from './app-launch'
import { followSessionEnd, useStore } from './store'
import { installRuntime } from './platform/runtime'
import { safeHtml, setSafeHtmlLinkOpener } from './platform/web/safe-html'
import { whenIdle } from './platform/idle'
import { loadUiWidgets } from './platform/ui'

// At the soonest (ms); each waits until the first screen has settled (whenIdle).
const UPDATE_CHECK_DELAY = 2000
const UI_WIDGETS_DELAY = 2000
const LATER_PAGES_DELAY = 2000

const app = createApp(App)
const pinia = createPinia()
app.use(pinia)
installFilters(app)
app.directive('safe-html', safeHtml)
// A link in a document or article opens in the app (its route, or the web page), never in its tab.
setSafeHtmlLinkOpener(navToLink)
app.config.globalProperties.$config = config
app.config.globalProperties.$api = api
app.config.globalProperties.$store = useStore(pinia)
followSessionEnd(useStore(pinia))
app.config.globalProperties.systemInfo = systemInfo
// The update check and the toast and dialog code wait until the first screen has settled.
setUpdateCheck((force, info) =>
  whenIdle(() => {
    import('./common/functions/update').then(
      (m) => void m.checkAppUpdate(force, info),
      () => undefined,
    )
  }, UPDATE_CHECK_DELAY),
)
// Every page is its own chunk, loaded when first opened.
const runtime = installRuntime(app, { routes, tabBar, pages })
// The first page's code is on its way already (the document preloads it): mounting once it is here
// draws the app's frame and that page in one pass, not the frame first and the page a task later.
void runtime.prepareLaunch().then(() => app.mount('#app'))
whenIdle(() => void loadUiWidgets().catch(() => undefined), UI_WIDGETS_DELAY)
// The other pages' loaders, so that the first page opened later waits for its own chunk only.
whenIdle(() => void loadLaterPages().catch(() => undefined), LATER_PAGES_DELAY)

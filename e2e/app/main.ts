// The real runtime, route table and tab bar, with the small pages beside this file.
import { createApp, defineComponent, h } from 'vue'
import 'vant/lib/index.css'
import '@/styles/theme.css'
import '@/styles/index.css'
import { routes, tabBar } from '@/config/routes'
import { installRuntime, PageStack, TabBar } from '@/platform/runtime'

const Shell = defineComponent({
  name: 'ShellTestApp',
  render: () => h('div', { class: 'lq-app' }, [h(PageStack), h(TabBar)]),
})

const app = createApp(Shell)
installRuntime(app, { routes, tabBar, pages: import.meta.glob('./pages/**/*.vue') })
app.mount('#app')

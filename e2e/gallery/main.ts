// The widget gallery: a form of the shared widgets against devcloud, for the browser test.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import '@/styles/theme.css'
import '@/styles/index.css'
import GalleryApp from './GalleryApp.vue'

createApp(GalleryApp).mount('#app')

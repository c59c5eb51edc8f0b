import { createApp } from 'vue'
import App from './App.vue'
import { launch } from '@/platform/launch'

createApp(App).mount('#app')
launch()

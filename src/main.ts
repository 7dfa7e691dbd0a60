import { createApp } from 'vue'
import App from './App.vue'
import { installPages } from './runtime'
import { pageTable } from './pages'
import './styles/base.css'

installPages(pageTable)
createApp(App).mount('#app')

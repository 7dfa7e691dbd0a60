// The floor: the company entry drawn with nothing but Vue and Vant (no page runtime, no page
// table, no request client), for Lighthouse to compare the app's first screen against.
import { createApp } from 'vue'
import '../../../src/styles/base.css'
import Entry from './Entry.vue'

createApp(Entry).mount('#app')

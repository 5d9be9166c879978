// A test-only page that shows every widget, for the browser tests; it is not part of the app.
import { IonicVue } from '@ionic/vue'
import { createApp } from 'vue'
import '@/styles'
import { widgets } from '@/components'
import WidgetsHarness from './WidgetsHarness.vue'

createApp(WidgetsHarness).use(IonicVue, { mode: 'ios' }).use(widgets).mount('#app')

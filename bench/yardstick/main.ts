// The smallest Ionic Vue app: the yardstick the app's start-up is measured against.
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import { createApp, nextTick } from 'vue'
import App from './App.vue'

createApp(App).use(IonicVue, { mode: 'ios' }).mount('#app')
void nextTick(() => {
  document.documentElement.dataset.started = 'true'
})

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import Vant from 'vant'
import 'vant/lib/index.css'
import './styles/theme.css'
import AppShell from './shell/AppShell.vue'
import { startApp } from './App'
import { applyTestSeed } from './platform/testHook'
import { installSqliteTestHook } from './platform/sqlite/testHook'

applyTestSeed()
installSqliteTestHook()

const app = createApp(AppShell)
app.use(createPinia())
app.use(Vant)
app.mount('#app')

void startApp()

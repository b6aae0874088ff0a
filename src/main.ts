import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import AppShell from './shell/AppShell.vue'
import { startApp } from './App'
import { applyTestSeed, onSeed, testHandle, testSeedFlag } from './platform/testHook'
import { installSqliteTestHook } from './platform/sqlite/testHook'
import { deviceContacts, setDeviceContacts, useRealAddressBookSources, type DeviceContact } from './platform/addressBook'
import { seedDevelopmentAddressBook } from './scripts/developmentAddressBook'
import { setRefusedPermissions } from './platform/permissions'
import { setInstallChannel } from './platform/device'
import { installRpx } from './platform/rpx'
import { startServiceWorker } from './platform/serviceWorker'
import { installTapGuard } from './platform/tapGuard'

onSeed('deviceContacts', (list) => setDeviceContacts(list as DeviceContact[]))
onSeed('refusedPermissions', setRefusedPermissions)
onSeed('installChannel', setInstallChannel)
applyTestSeed()
// the test build's fixtures (components mounted alone, data made through the API) load in that build only
if (import.meta.env.MODE === 'test') void import('./testBuild/testFixtures').then((m) => m.installFixtures(testHandle()))
installSqliteTestHook()
// Development and test builds come with a sample address book to import, unless a test gave one or asked for none.
if (import.meta.env.MODE !== 'production' && deviceContacts().length === 0 && !testSeedFlag('emptyAddressBook')) seedDevelopmentAddressBook()
// Where the store stays empty, the user's own contacts are read: the Contact Picker or a .vcf file.
if (import.meta.env.MODE === 'production' || testSeedFlag('emptyAddressBook')) useRealAddressBookSources()

const app = createApp(AppShell)
app.use(createPinia())
app.mount('#app')
installRpx()
installTapGuard()

void startApp()
// The built app keeps its files in a service worker; the development server has none, test builds one on request.
if (import.meta.env.MODE === 'production' || testSeedFlag('serviceWorker')) void startServiceWorker()

import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/theme.css'
import AppShell from './shell/AppShell.vue'
import { startApp } from './App'
import { applyTestSeed, onSeed, testSeedFlag } from './platform/testHook'
import { installSqliteTestHook } from './platform/sqlite/testHook'
import { deviceContacts, setDeviceContacts, useRealAddressBookSources, type DeviceContact } from './platform/addressBook'
import { seedDevelopmentAddressBook } from './scripts/developmentAddressBook'
import { setRefusedPermissions } from './platform/permissions'
import { setInstallChannel } from './platform/device'
import { installRpx } from './platform/rpx'
import { installTapGuard } from './platform/tapGuard'

onSeed('deviceContacts', (list) => setDeviceContacts(list as DeviceContact[]))
onSeed('refusedPermissions', setRefusedPermissions)
onSeed('installChannel', setInstallChannel)
applyTestSeed()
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

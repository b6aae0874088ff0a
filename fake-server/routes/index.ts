// The route groups of the fake server; each group adds its routes in `register`.
import type { FakeApp, RouteContext } from '../context.js'
import * as sysUser from './sysUser.js'
import * as obs from './obs.js'
import * as commons from './commons.js'
import * as file from './file.js'
import * as testing from './testing.js'
import * as system from './system.js'
import * as signIn from './signIn.js'
import * as userAccount from './userAccount.js'
import * as dictionary from './dictionary.js'
import * as contactLocal from './contactLocal.js'
import * as contacts from './contacts.js'
import * as circles from './circles.js'
import * as groups from './groups.js'
import * as todos from './todos.js'
import * as moments from './moments.js'
import * as importContact from './importContact.js'
import * as contactLocalShared from './contactLocalShared.js'
import * as picker from './picker.js'
import * as shareRecords from './shareRecords.js'
import * as userCentre from './userCentre.js'
import * as cloudSync from './cloudSync.js'
import * as userSettings from './userSettings.js'
import * as accountSecurity from './accountSecurity.js'
import * as contactDetails from './contactDetails.js'
import * as contactNotes from './contactNotes.js'
import * as relations from './relations.js'
import * as birthdays from './birthdays.js'

/**
 * The contract a route module meets simply by exporting a function named `register`; the namespace
 * import itself serves as the group object, so no class or default export is needed.
 */
export interface RouteGroup {
  register(app: FakeApp, ctx: RouteContext): void
}

/**
 * Importing a module above does not put it in this list; a new group has to be added here too. The
 * annotation makes the type check fail for a module whose `register` is absent or does not fit.
 * Mind the order when paths overlap: a fixed path has to be registered before a parameter pattern
 * that would also match it.
 */
export const routeGroups: RouteGroup[] = [sysUser, obs, commons, file, testing, system, signIn, userAccount, dictionary, contactLocal, contacts, circles, groups, todos, moments, birthdays, importContact, picker, contactLocalShared, shareRecords, userCentre, cloudSync, userSettings, accountSecurity, contactDetails, contactNotes, relations]

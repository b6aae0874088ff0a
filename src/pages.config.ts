// App settings, tab bar and the table of page routes.

export const appSettings = {
  displayName: 'Norvane',
  versionName: '1.1.30',
  versionCode: 100130,
  entryPage: 'pages/today/index',
  locale: 'zh-Hans',
  fallbackLocale: 'zh-Hans',
  darkMode: false,
  splashAutoClose: false,
  navigationStyle: 'custom',
  bounce: false,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  permissions: ['contacts', 'sqlite', 'messaging', 'oauth', 'camera', 'push', 'share', 'statistics'],
} as const

export interface TabItem {
  /**
   * Counts from 0 and equals the tabIndex of the page's route.
   */
  index: number
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

/**
 * Position ties everything together: the text, the icon number and the tabIndex follow from it.
 * Reorder tabTexts along with this list.
 */
const tabRoutes = ['pages/today/index', 'pages/contact/index', 'pages/backlog/index', 'pages/moment/index', 'pages/user/index']
const tabTexts = ['今天', '人脉', '待办', '时刻', '我的']

/**
 * For example, index 2 pairs pages/backlog/index with 待办, bar3.png and bar3Act.png.
 */
export const tabBar: TabItem[] = tabRoutes.map((pagePath, index) => ({
  index,
  pagePath,
  text: tabTexts[index],
  iconPath: `/static/icon/tabbarIcon/bar${index + 1}.png`,
  selectedIconPath: `/static/icon/tabbarIcon/bar${index + 1}Act.png`,
}))

export type SoftInputMode = 'adjustPan' | 'adjustResize'

export interface RouteOptions {
  path: string
  navigationBarTitleText: string
  navigationStyle: 'custom'
  entryPage?: boolean
  /**
   * Absent on pages that are no tab. The first tab has 0, so test for undefined and not for
   * truthiness.
   */
  tabIndex?: number
  quitOnBack?: boolean
  softinputMode: SoftInputMode
  enablePullDownRefresh: boolean
  /** Shown over the page below it, with a transparent background. */
  overlay?: boolean
}

export interface RouteRecord {
  path: string
  options: RouteOptions
}

/** The file-upload control of the control kit, registered as a page that nothing opens. */
export const uploadControlRoute = 'components/upload-file/upload-file'

/**
 * The first path becomes the entry page, so nothing may be put before the Today tab without
 * changing that. `as const` keeps the literal texts from which RoutePath is made.
 */
const routePaths = [
  'pages/today/index',
  'pages/welcome/welcome',
  'pages/user/index',
  'pages/contact/index',
  'pages/backlog/index',
  'pages/moment/index',
  'pages/user/userEdit',
  'pages/login/index',
  'pages/login/InvitationCode',
  'pages/user/userSetting',
  'pages/user/userSafe',
  'pages/user/userFeedBack',
  'pages/welcome/selectedType',
  'pages/syncContacts/invalid',
  'pages/syncContacts/companyCorrection',
  'pages/syncContacts/dataRecognition',
  'pages/syncContacts/dataRecognitionEdit',
  'pages/syncContacts/positionCorrection',
  'pages/syncContacts/syncSuccess',
  'pages/welcome/startSync',
  'pages/syncContacts/repeating',
  'pages/syncContacts/repeatingPhone',
  'pages/syncContacts/verifyInvalid',
  'pages/syncContacts/verifyRepeating',
  'pages/syncContacts/verifyCorrection',
  'pages/syncContacts/verifyDataRecognition',
  'pages/syncContacts/verifyDataRecognitionSecond',
  'pages/syncContacts/importSuccess',
  'pages/syncContacts/importResult',
  'pages/syncContacts/indexList',
  'pages/contact/components/addContact',
  'pages/contact/components/searchPeople',
  'pages/contact/components/backlog',
  'pages/contact/editGroup',
  'pages/contact/components/timeLine',
  'pages/frequency/index',
  'pages/user/userTaskCenter',
  'pages/user/userMonthly',
  'pages/user/monthlyPage',
  'pages/user/userInvitation',
  'pages/user/goldRecord',
  'pages/contactDetails/contactDetails',
  'pages/processStation/recycleBin',
  'pages/processStation/drafts',
  'pages/sqlist/index',
  'pages/today/allBirthdayData',
  'pages/testPage/testPage',
  uploadControlRoute,
  'pages/login/use',
  'pages/login/privacy',
  'pages/update-version/update-version',
  'pages/sharePreview/sharePreview',
  'pages/shareRecodes/shareRecodes',
  'pages/previewImages/previewImages',
  'pages/user/eventsPage',
  'pages/user/eventsLeaderboard',
  'pages/syncContacts/valid',
] as const

export type RoutePath = (typeof routePaths)[number]

/**
 * Typed as plain strings, so the compiler does not notice a path that is missing from routePaths;
 * a misspelt one leaves its page on adjustPan.
 */
const resizeRoutes = new Set<string>([
  'pages/syncContacts/invalid',
  'pages/syncContacts/companyCorrection',
  'pages/syncContacts/dataRecognition',
  'pages/syncContacts/dataRecognitionEdit',
  'pages/syncContacts/positionCorrection',
  'pages/syncContacts/repeating',
  'pages/syncContacts/repeatingPhone',
])

/**
 * Pull-down refresh is on by default; a new page that must not have it belongs here.
 */
const noPullRefreshRoutes = new Set<string>([
  'pages/frequency/index',
  'pages/today/allBirthdayData',
  'pages/testPage/testPage',
  'pages/login/use',
  'pages/login/privacy',
  'pages/update-version/update-version',
])

/**
 * Derives a page's options from its path and its place in the table. The flags that do not apply
 * are left out, not set to false.
 */
function optionsFor(path: string, position: number): RouteOptions {
  const tabIndex = tabRoutes.indexOf(path)
  const options: RouteOptions = {
    path,
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    softinputMode: resizeRoutes.has(path) ? 'adjustResize' : 'adjustPan',
    enablePullDownRefresh: !noPullRefreshRoutes.has(path),
  }
  // The development pages pass -1 as their position and so can never become the entry page.
  if (position === 0) options.entryPage = true
  if (tabIndex >= 0) {
    options.tabIndex = tabIndex
    options.quitOnBack = true
  }
  if (path === 'pages/update-version/update-version') options.overlay = true
  return options
}

/** Registered routes, in table order. */
export const routes: RouteRecord[] = routePaths.map((path, i) => ({ path, options: optionsFor(path, i) }))

/** Development and test builds only: the page that shows the shared screen blocks. */
export const blocksPageRoute = 'pages/devBlocks/devBlocks'
/** Development and test builds only: the to-do editor and completion popup on a page of their own. */
export const todoDevPageRoute = 'pages/devTodo/devTodo'
/**
 * Kept out of `routes`, so that table is the same in every build. In production the list is empty
 * and findRoute answers undefined for both pages.
 */
const devRoutes: RouteRecord[] =
  import.meta.env.MODE === 'production' ? [] : [blocksPageRoute, todoDevPageRoute].map((path) => ({ path, options: optionsFor(path, -1) }))

/**
 * With a repeated path the later record would win.
 */
const byPath = new Map([...routes, ...devRoutes].map((r) => [r.path, r]))

export function findRoute(path: string): RouteRecord | undefined {
  // Drops one leading slash, so "/pages/user/index" and "pages/user/index" find the same record. A
  // query string is not cut off: "pages/user/index?id=1" finds nothing.
  return byPath.get(path.replace(/^\//, ''))
}

export function isTabRoute(path: string): boolean {
  // Normalises the path as findRoute does, so both accept the same spellings.
  return tabRoutes.includes(path.replace(/^\//, ''))
}

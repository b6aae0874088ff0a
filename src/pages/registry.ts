// Finds the component of a route: `pages/<dir>/<name>` lives in `src/pages/<dir>/<name>.vue`.
import type { Component } from 'vue'
import { defineComponent, h } from 'vue'
import PlaceholderPage from './placeholder/PlaceholderPage.vue'
import { blocksPageRoute, todoDevPageRoute } from '@/pages.config'

/**
 * Without the eager option the glob gives a map from relative path to a loader function, so a
 * page's code is fetched only when its loader is called. The placeholder folder is left out, so it
 * cannot be reached as a route.
 */
const modules = import.meta.glob<{ default: Component }>(['./**/*.vue', '!./placeholder/**'])

/** Titles of pages that have no screen yet. */
export const pageTitles: Record<string, string> = {
  'pages/today/index': '今天',
  'pages/welcome/welcome': '欢迎',
  'pages/user/index': '我的',
  'pages/contact/index': '人脉',
  'pages/backlog/index': '待办',
  'pages/moment/index': '时刻',
  'pages/user/userEdit': '编辑资料',
  'pages/login/index': '登录',
  'pages/login/InvitationCode': '邀请码',
  'pages/user/userSetting': '设置',
  'pages/user/userSafe': '账号与安全',
  'pages/user/userFeedBack': '意见反馈',
  'pages/welcome/selectedType': '选择存储方式',
  'pages/syncContacts/invalid': '无效联系人',
  'pages/syncContacts/companyCorrection': '公司名称修正',
  'pages/syncContacts/dataRecognition': '信息拆分',
  'pages/syncContacts/dataRecognitionEdit': '编辑拆分',
  'pages/syncContacts/positionCorrection': '职位名称修正',
  'pages/syncContacts/syncSuccess': '同步成功',
  'pages/welcome/startSync': '开始同步',
  'pages/syncContacts/repeating': '重复联系人',
  'pages/syncContacts/repeatingPhone': '重复手机号',
  'pages/syncContacts/verifyInvalid': '检查无效联系人',
  'pages/syncContacts/verifyRepeating': '检查重复联系人',
  'pages/syncContacts/verifyCorrection': '检查名称修正',
  'pages/syncContacts/verifyDataRecognition': '检查信息拆分',
  'pages/syncContacts/verifyDataRecognitionSecond': '检查信息拆分',
  'pages/syncContacts/importSuccess': '导入成功',
  'pages/syncContacts/importResult': '导入结果',
  'pages/syncContacts/indexList': '新联系人',
  'pages/contact/components/addContact': '添加联系人',
  'pages/contact/components/searchPeople': '搜索',
  'pages/contact/components/backlog': '圈子待办',
  'pages/contact/editGroup': '编辑分组',
  'pages/contact/components/timeLine': '时间线',
  'pages/frequency/index': '联系频率',
  'pages/user/userTaskCenter': '任务中心',
  'pages/user/userMonthly': '月报',
  'pages/user/monthlyPage': '月报详情',
  'pages/user/userInvitation': '邀请好友',
  'pages/user/goldRecord': '金币记录',
  'pages/contactDetails/contactDetails': '联系人详情',
  'pages/processStation/recycleBin': '回收站',
  'pages/processStation/drafts': '草稿箱',
  'pages/sqlist/index': 'SQL 测试',
  'pages/today/allBirthdayData': '全部生日',
  'pages/testPage/testPage': '拖拽排序测试',
  'components/upload-file/upload-file': '上传文件',
  'pages/login/use': '用户协议',
  'pages/login/privacy': '隐私政策',
  'pages/update-version/update-version': '版本更新',
  'pages/sharePreview/sharePreview': '分享预览',
  'pages/shareRecodes/shareRecodes': '分享记录',
  'pages/previewImages/previewImages': '图片预览',
  'pages/user/eventsPage': '活动',
  'pages/user/eventsLeaderboard': '排行榜',
  'pages/syncContacts/valid': '有效联系人',
}

/**
 * One component per route. Vue compares component types by identity, so a new one on each call
 * would make it remount the page instead of keeping it.
 */
const placeholders = new Map<string, Component>()

function placeholderFor(route: string): Component {
  let comp = placeholders.get(route)
  if (!comp) {
    // A route without a title shows the route itself.
    const title = pageTitles[route] ?? route
    comp = defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderPage, { title, route }) })
    placeholders.set(route, comp)
  }
  return comp
}

/**
 * Finds the page in three steps: development pages by exact route, then the glob map, then a
 * placeholder. An unknown route therefore still resolves, while a page whose code fails to load
 * rejects.
 */
export async function resolvePage(route: string): Promise<Component> {
  // Vite puts the mode in as a constant at build time, so in a production build this condition is
  // false and the development page is not loaded; the route goes on to the lookup below.
  if (import.meta.env.MODE !== 'production' && route === blocksPageRoute) return (await import('@/devPages/blocks/BlocksPage.vue')).default
  if (import.meta.env.MODE !== 'production' && route === todoDevPageRoute) return (await import('@/devPages/todo/TodoPage.vue')).default
  // Turns a route into a glob key: 'pages/login/index' becomes './login/index.vue'. A route
  // without the pages/ prefix keeps its full path, so 'components/upload-file/upload-file' becomes
  // './components/upload-file/upload-file.vue'.
  const key = `./${route.replace(/^pages\//, '')}.vue`
  const loader = modules[key]
  if (!loader) return placeholderFor(route)
  return (await loader()).default
}

/**
 * Loads the code of these pages after the next frame has been drawn, one page per idle period, so that
 * the first tap on a tab does not wait for its code and the page on screen is drawn first. Where the
 * browser has no idle callbacks nothing is loaded early.
 */
export function warmPages(routes: readonly string[]): void {
  if (typeof requestIdleCallback !== 'function' || typeof requestAnimationFrame !== 'function') return
  // Copied because shift() below empties the list, and the caller's array must stay as it is.
  const rest = [...routes]
  // Takes one route per idle period and asks for the next period only after that page has settled.
  // The catch stands before the then, so a page that fails to load does not stop the rest. An
  // empty list ends the chain.
  const next = () => {
    const route = rest.shift()
    if (route === undefined) return
    void resolvePage(route)
      .catch(() => undefined)
      .then(() => requestIdleCallback(next))
  }
  // The frame callback runs before the browser paints; the timeout of 0 moves the idle request
  // behind that paint.
  requestAnimationFrame(() => setTimeout(() => requestIdleCallback(next), 0))
}

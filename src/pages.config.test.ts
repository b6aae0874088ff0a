/*
 * Guards the route table, where an option depends on a path's place in a list or its membership in
 * a set, so a reordered or misspelt entry would otherwise change a page silently. It checks the
 * table as a whole, then the tabs, then single pages with unusual options.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabBar } from './pages.config'

describe('route table', () => {
  it('registers 57 distinct routes with the Today tab first as the entry page', () => {
    expect(routes).toHaveLength(57)
    // A path listed twice would keep the length at 57 only if another were lost; the set catches
    // that.
    expect(new Set(routes.map((r) => r.path)).size).toBe(57)
    expect(routes[0].options).toMatchObject({ path: 'pages/today/index', entryPage: true, tabIndex: 0, quitOnBack: true })
    expect(routes.filter((r) => r.options.entryPage)).toHaveLength(1)
  })

  it('gives the five tabs their index, text and icons, and marks them quit-on-back', () => {
    expect(tabBar.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/today/index', '今天'],
      ['pages/contact/index', '人脉'],
      ['pages/backlog/index', '待办'],
      ['pages/moment/index', '时刻'],
      ['pages/user/index', '我的'],
    ])
    for (const t of tabBar) {
      expect(findRoute(t.pagePath)?.options).toMatchObject({ tabIndex: t.index, quitOnBack: true })
      // Icon files count from 1, tab indexes from 0.
      expect(t.selectedIconPath).toBe(`/static/icon/tabbarIcon/bar${t.index + 1}Act.png`)
    }
  })

  it.each([
    ['pages/syncContacts/repeatingPhone', { softinputMode: 'adjustResize', enablePullDownRefresh: true }],
    ['pages/syncContacts/verifyInvalid', { softinputMode: 'adjustPan' }],
    ['pages/frequency/index', { enablePullDownRefresh: false }],
    ['pages/login/privacy', { enablePullDownRefresh: false }],
    ['pages/update-version/update-version', { overlay: true, enablePullDownRefresh: false }],
    ['pages/contactDetails/contactDetails', { enablePullDownRefresh: true, navigationBarTitleText: '' }],
  ])('%s has its page options', (path, expected) => {
    // Asking with a leading slash also covers its removal in findRoute.
    expect(findRoute('/' + path)?.options).toMatchObject(expected)
  })
})

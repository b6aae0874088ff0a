// The user centre (`report`, `payment/gold-detail`, `user`): report list, feedback, invitations,
// novice tasks, the gold ledger and the campaign figures. Tests fill the tables through the seed route.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { monthlyReportsOf } from './contactLocalShared.js'
import { isOwnId, isRecord, pageOf, tableOf, text, whole, type Row } from './userData.js'

/**
 * This and the three accessors below name one per-account table each. They take an account or its
 * id, and the table is created empty on first use, so callers need no check for a missing one.
 */
export const invitationsOf = (ctx: RouteContext, user: Account | string) => tableOf(ctx, user, 'invitations')
export const goldDetailsOf = (ctx: RouteContext, user: Account | string) => tableOf(ctx, user, 'goldDetails')
export const noviceMenusOf = (ctx: RouteContext, user: Account | string) => tableOf(ctx, user, 'noviceMenus')
export const feedbackOf = (ctx: RouteContext, user: Account | string) => tableOf(ctx, user, 'feedback')

/** The tasks of an account that was given none. */
export const DEFAULT_NOVICE_MENUS: ReadonlyArray<Omit<Row, 'id'> & { id: string }> = [
  { id: '1', title: '导入通讯录联系人', finishCount: 0, count: 1, giveGold: 20, isFinish: 0 },
  { id: '2', title: '完善一位联系人信息', finishCount: 0, count: 1, giveGold: 10, isFinish: 0 },
  { id: '3', title: '设置联系频次', finishCount: 0, count: 1, giveGold: 10, isFinish: 0 },
  { id: '4', title: '创建关系分组', finishCount: 0, count: 1, giveGold: 10, isFinish: 0 },
  { id: '5', title: '创建圈子', finishCount: 0, count: 1, giveGold: 10, isFinish: 0 },
  { id: '6', title: '新建待办', finishCount: 0, count: 3, giveGold: 15, isFinish: 0 },
  { id: '7', title: '记录时刻', finishCount: 0, count: 3, giveGold: 15, isFinish: 0 },
]

/**
 * Compared with `content.length`, so it counts UTF-16 units: a character outside the basic plane,
 * such as many emoji, takes two.
 */
export const FEEDBACK_MAX = 250

export function register(app: FakeApp, ctx: RouteContext): void {
  app.get(
    '/norvane/report/monthly-report/getUserMonthlyReportPage/',
    ctx.withUser((_c, user) => ctx.ok([...monthlyReportsOf(ctx, user).values()].map((r) => ({ id: r.id, name: text(r.name) })))),
  )

  app.post(
    '/norvane/user/user-feedback',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      // `userId` may be left out, in which case the signed-in account is used; an id that is sent
      // must match it.
      if (body.userId !== undefined && !isOwnId(user, body.userId)) return ctx.fail(undefined, '403')
      const content = text(body.content)
      // Blank text is refused, but trimming serves this test alone: the content is measured and
      // stored with its outer spaces.
      if (!content.trim()) return ctx.fail('请输入反馈意见。')
      if (content.length > FEEDBACK_MAX) return ctx.fail('反馈内容过长')
      let urls: unknown
      try {
        // `imgUrl` arrives as JSON text holding a list. Missing or empty text is read as '[]', so
        // feedback without pictures passes.
        urls = JSON.parse(text(body.imgUrl) || '[]')
      } catch {
        // Unreadable JSON ends in the same refusal as JSON that is no list, through the array
        // check below.
        urls = undefined
      }
      if (!Array.isArray(urls)) return ctx.fail('imgUrl 应为地址列表')
      const id = ctx.state.nextId()
      // The parsed list is stored, not the JSON text, with its entries turned into texts.
      feedbackOf(ctx, user).set(id, { id, userId: user.id, content, imgUrl: urls.map(text), createTime: Date.now() })
      return ctx.ok(true)
    }),
  )

  app.post(
    '/norvane/payment/gold-detail/inviterPageList',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (body.userId !== undefined && !isOwnId(user, body.userId)) return ctx.fail(undefined, '403')
      // Newest invitations are not moved to the front: rows stay in the order they were added.
      // With 12 rows and the default size of 10, page 2 holds the last two and `total` stays 12.
      return ctx.ok(pageOf([...invitationsOf(ctx, user).values()], body.current, body.size))
    }),
  )

  app.get(
    '/norvane/user/novice-menu-record/queryNoviceMenuList/:userId',
    ctx.withUser((c, user) => {
      if (!isOwnId(user, c.req.param('userId'))) return ctx.fail(undefined, '403')
      const menus = noviceMenusOf(ctx, user)
      // The defaults are answered as long as the account's table is empty, and one stored task
      // replaces the whole set. They are copied for each answer and not stored, so the shared
      // constant cannot be changed through it.
      return ctx.ok({ menuList: menus.size ? [...menus.values()] : DEFAULT_NOVICE_MENUS.map((m) => ({ ...m })) })
    }),
  )

  app.post(
    '/norvane/payment/gold-detail/goldDetailList',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      if (body.userId !== undefined && !isOwnId(user, body.userId)) return ctx.fail(undefined, '403')
      // The whole ledger is answered at once; `current` and `size` are not read here.
      return ctx.ok([...goldDetailsOf(ctx, user).values()])
    }),
  )

  // One free-form record per account, created empty on first use. The seed merges its campaign
  // figures into this same record.
  const campaign = (user: Account) => ctx.state.store<Record<string, unknown>>(user, 'campaign', () => ({}))
  // Gives null unless both ends of the window are present, so one missing time is refused like
  // two.
  const windowOf = (c: Parameters<typeof ctx.query>[0]) => {
    const q = ctx.query(c)
    return text(q.beginTime) && text(q.endTime) ? { beginTime: text(q.beginTime), endTime: text(q.endTime) } : null
  }

  app.get(
    '/norvane/user/orderActivity/queryGoldNumAndUserNum',
    ctx.withUser((c, user) => {
      const window = windowOf(c)
      if (!window) return ctx.fail('缺少活动时间')
      const figures = campaign(user)
      // The window is written into the stored record, where a test can read which times were last
      // asked for. It does not filter the figures.
      campaign(user).lastWindow = window
      // Figures that were not seeded, or are no whole numbers, are answered as 0.
      return ctx.ok({ goldNum: whole(figures.goldNum, 0), userNum: whole(figures.userNum, 0) })
    }),
  )

  app.get(
    '/norvane/user/orderActivity/queryOrderUserList',
    ctx.withUser((c, user) => {
      const window = windowOf(c)
      if (!window) return ctx.fail('缺少活动时间')
      const figures = campaign(user)
      figures.lastWindow = window
      // Seeded figures are free-form, so a list that is no array becomes empty and entries that
      // are no objects are dropped.
      const orderList = Array.isArray(figures.orderList) ? figures.orderList.filter(isRecord) : []
      // A seeded `user` wins as it stands; otherwise the row is built from the account's profile
      // and the same `goldNum` the figures route answers, with no serial number.
      const own = isRecord(figures.user) ? figures.user : { serialNumber: '', avatar: text(user.avatar), userName: text(user.userName), goldNum: whole(figures.goldNum, 0) }
      return ctx.ok({ orderList, user: own })
    }),
  )
}

// The user centre at phone size, as a signed-in user: reports and their posters, the invitation page,
// tasks, the gold ledger, the campaign pages, the profile and feedback.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import jsQR from 'jsqr'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

type Mode = 'cloud' | 'local'
type Logged = { method: string; path: string; query: Record<string, unknown>; body: Record<string, unknown> }

/**
 * The order matters: position i stands for contact id c(i+1) in the seeded report and in the
 * phone's table, and also sets the seeded counts and hours. Reordering the names changes the
 * expected Top 5 lines with them.
 */
const FRIENDS = ['张三', '李四', '王五', '赵六', '孙七']

/**
 * Returns the parsed answer whatever the HTTP status, so a caller that cares must look at the code
 * field itself.
 */
async function post(path: string, body: unknown) {
  return fetch(`${appUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
}

/**
 * Entries come oldest first: the paging test reads them as 1, 2, 3, and other tests take the
 * latest with at(-1). The path is encoded because it travels as a query value.
 */
async function logged(path: string): Promise<Logged[]> {
  const answer = await fetch(`${appUrl()}/norvane/__fake/log?path=${encodeURIComponent(path)}`).then((r) => r.json())
  return answer.data as Logged[]
}

/** Two reports (one without any social record), 25 invitations, a ledger and the campaign figures. */
async function seedUserCentre(mode: Mode) {
  // Comes before the seed because the tests compare exact row and request counts, which leftovers
  // from another test would change.
  await post('/norvane/__fake/reset', {})
  // in local mode the server knows the contacts by id only
  const named = (name: string) => (mode === 'cloud' ? name : '')
  // The 25 invitations are made to fill two pages of ten and a third of five. Their phone endings
  // run from 1000 to 1024 and their days from 01 to 25, so the first row can be recognised by
  // 138****1000. Report 502 has zero counts and empty lists, for the case without social records.
  const answer = await post('/norvane/__fake/seed', {
    monthlyReports: [
      {
        id: '501', name: '2025年5月', year: 2025, month: 5, socialIndexScore: 86, socialName: '社交小达人', newFriendCount: 3, interactPeopleNum: 6, interactNum: 14,
        connectionsVoList: [{ interactNum: 8, connectionsName: '大学同学' }, { interactNum: 6, connectionsName: '同事圈' }],
        lovedFriendId: 'c1', lovedFriendName: named('张三'), lovedFriendHour: 12, lovedSocialName: '聚餐', lovedSocialHour: 9,
        recordPeopleNum: 5, recordNum: 11, recordRatio: 72, shareNum: 4, shareRatio: 63, interactReportId: '9001',
        topList: FRIENDS.map((name, i) => ({ id: `t${i}`, objectId: `c${i + 1}`, objectName: named(name), interactCount: 10 - i, interactHour: 6 - i })),
      },
      { id: '502', name: '2025年4月', year: 2025, month: 4, socialIndexScore: 20, socialName: '社交恐惧分子', newFriendCount: 0, interactPeopleNum: 0, interactNum: 0, connectionsVoList: [], lovedFriendName: '', recordPeopleNum: 0, recordNum: 0, recordRatio: 0, shareNum: 0, shareRatio: 0, topList: [] },
    ],
    invitations: Array.from({ length: 25 }, (_, i) => ({ askedPhone: `138****${1000 + i}`, goldSource: i % 3 === 0 ? 9 : 1, goldNum: 20, createTime: `2025-05-${String((i % 28) + 1).padStart(2, '0')} 10:00:00` })),
    goldDetails: [
      { packageName: '邀请好友奖励', createTime: '2025-05-02 10:00:00', tradeType: 'add', goldNum: 20 },
      { packageName: '兑换会员', createTime: '2025-05-03 11:00:00', tradeType: 'decrease', goldNum: 100 },
    ],
    campaign: {
      goldNum: 12000, userNum: 345,
      orderList: [{ serialNumber: 1, userName: '王五', goldNum: 800 }, { serialNumber: 2, userName: '赵六', goldNum: 600 }, { serialNumber: 3, userName: '孙七', goldNum: 300 }, { serialNumber: 4, userName: '周八', goldNum: 200 }],
      user: { serialNumber: 12, userName: '测试用户', goldNum: 40 },
    },
  })
  // A refused seed stops the test here instead of showing up later as a text that never appears.
  expect(answer.code).toBe('0')
}

async function start(mode: Mode): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  // Granted before the app opens, so that copying meets no permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl() })
  // The storage is spread again inside the seed, so that setting the mode replaces one key and
  // leaves the sign-in token beside it in place.
  const page = await openApp(context, { ...signedInSeed, storage: { ...signedInSeed.storage, isCloudStorage: mode === 'cloud' }, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  // The journal helper reads this object without a check, so no test may start before it exists.
  await page.waitForFunction(() => !!(window as unknown as Win).__norvane?.journals, undefined, { timeout: 10000 })
  // A splash screen that outlasts ten seconds does not fail the test; the run simply goes on.
  await page.waitForFunction(() => !document.getElementById('splash-screen'), undefined, { timeout: 10000 }).catch(() => {})
  // The order is fixed: the database has to be open before the tables are created, and they have
  // to exist before the inserts.
  if (mode === 'local') {
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
    // the phone holds one more contact than the report names
    await page.evaluate(async (names) => {
      const n = (window as unknown as Win).__norvane
      await n.initTable()
      // Ids run from c1 to c6. The first five match the objectId values in the report's top list,
      // which is how the blank names can be filled in; c6 is the extra contact.
      for (const [i, name] of names.entries()) await n.dbUtil.insert('c_contact', { id: `c${i + 1}`, user_id: '1001', name, status: 0 })
    }, [...FRIENDS, '周八'])
  }
  return { context, page }
}

/**
 * Navigates with the app's own router instead of loading an address, so the page's state and its
 * journals survive. The evaluate call also waits if push returns a promise.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__norvane.router.push(u), url)
/**
 * Gives undefined while the page stack is empty, which is why pollers that read the route use ?.
 * on the result.
 */
const top = (page: Page) => page.evaluate(() => (window as unknown as Win).__norvane.router.currentPages().at(-1))
/**
 * The entries are copied out of the page, so the result is a snapshot; call it again to see later
 * operations.
 */
const journal = (page: Page, name: 'album' | 'clipboard' | 'wechat') => page.evaluate((n) => (window as unknown as Win).__norvane.journals[n].entries, name)
/**
 * An overlay that stays in the document but is hidden counts as gone, and so does having none at
 * all. One that is still displayed could take the next click in place of the button under it.
 */
const overlaysGone = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((o) => getComputedStyle(o).display === 'none'), undefined, { timeout: 5000 })

/** The first bytes of a picture address the page can read, as hex. */
const signatureOf = (page: Page, url: string) =>
  page.evaluate(async (u) => [...new Uint8Array(await (await fetch(u)).arrayBuffer()).slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join(''), url)
/** Popups and toasts finish their transitions before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(2200)

/**
 * The eight bytes that begin a PNG file. The helper above pads each byte to two digits, without
 * which 0d and 0a would shrink and the comparison would fail.
 */
const PNG_SIGNATURE = '89504e470d0a1a0a'

/** Reads the QR code drawn on a canvas. */
async function decodeQr(page: Page, selector: string): Promise<{ decoded: string | null; attribute: string | null }> {
  // Values cross from the page to the test in serialised form, so the pixels go over as a plain
  // list of numbers, four per pixel, and are made into a clamped array again for jsQR.
  const drawn = await page.locator(selector).first().evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: data.width, height: data.height, pixels: [...data.data], attribute: canvas.getAttribute('data-qr-text') }
  })
  const code = jsQR(Uint8ClampedArray.from(drawn.pixels), drawn.width, drawn.height)
  // A canvas that is still blank decodes to null instead of throwing, so callers can poll. The
  // attribute is what the page says it drew, the decoded text what a scanner would read.
  return { decoded: code?.data ?? null, attribute: drawn.attribute }
}

describe('user centre at 390 x 844', () => {
  let context: BrowserContext | undefined
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(() => closeBrowser())

  /** Seeds the account and opens the app; the context is closed after the test. */
  async function begin(mode: Mode): Promise<Page> {
    // Seeding comes before the app opens, so that its first requests already find the data.
    await seedUserCentre(mode)
    const s = await start(mode)
    context = s.context
    return s.page
  }

  for (const mode of ['cloud', 'local'] as const) {
    it(`opens a ${mode} report from 月报 with its Top 5, and saves and shares its poster`, async () => {
      const page = await begin(mode)

      await open(page, '/pages/user/userMonthly')
      await page.getByText('2025年5月').click()
      await expect.poll(() => top(page)).toMatchObject({ route: 'pages/user/monthlyPage', options: { monthlyPageId: '501' } })
      const body = page.locator('.monthly-page .report-body')
      // In local mode the seeded lovedFriendName is blank, so this name can appear only if the app
      // finds contact c1 on the phone.
      await expect.poll(() => body.innerText()).toContain('您最喜欢的朋友是张三')
      expect(await body.innerText()).toContain('8次跟大学同学，6次跟同事圈。')
      await screenshot(page, `user-report-${mode}`)

      await page.getByText('查看与您连接最紧密的人').click()
      const lines = page.locator('.monthly-top-line')
      await expect.poll(() => lines.count()).toBe(5)
      // Worked out from the seed: the first line is 张三 with 10 times and 6 hours, the fifth 孙七
      // with 6 times and 2 hours.
      expect(await lines.allInnerTexts()).toEqual(FRIENDS.map((name, i) => `${name}，您与TA互动${10 - i}次，共${6 - i}小时`))
      await settle(page)
      await screenshot(page, `user-report-top5-${mode}`)
      await page.getByText('真棒!').click()
      // The poster button lies on the page beneath the popup, so the overlay has to go before it
      // can be clicked.
      await overlaysGone(page)

      if (mode === 'local') {
        // the server hears of the five contacts the top list names, not of the whole address book
        const sent = await logged('/norvane/report/monthly-report/updateMonthlyReportContact')
        expect(sent).toHaveLength(1)
        const list = sent[0].body.contactList as { id: string; name: string }[]
        // Both sides are sorted because the order sent does not matter. 周八 is in the phone's table
        // but in no top list, so sending the whole table would fail here.
        expect(list.map((c) => c.name).sort()).toEqual([...FRIENDS].sort())
      }

      await page.locator('.monthly-poster-button').click()
      const region = page.locator('.monthly-poster #render-dom')
      await region.waitFor()
      await expect.poll(() => region.innerText()).toContain('2025.Norvane5月个人报告')
      await settle(page)
      await screenshot(page, `user-report-poster-${mode}`)

      await page.getByText('保存到相册').click()
      await page.getByText('保存成功').waitFor({ timeout: 15000 })
      const saved = (await journal(page, 'album')).filter((e) => e.op === 'saveImage')
      expect(saved).toHaveLength(1)
      // The journal holds the picture's address; the bytes behind it are fetched inside the page
      // and must start as a PNG does.
      expect(await signatureOf(page, String(saved[0].args[0]))).toBe(PNG_SIGNATURE)

      await page.getByText('分享到微信').click()
      await page.getByText('分享成功').waitFor({ timeout: 15000 })
      const shared = (await journal(page, 'wechat')).filter((e) => e.op === 'share')
      expect(shared).toHaveLength(1)
      const payload = shared[0].args[0] as { type: number; imageUrl: string; scene: string }
      expect(payload).toMatchObject({ type: 2, scene: 'WXSceneSession' })
      // its own picture, not the saved one
      expect(payload.imageUrl).not.toBe(saved[0].args[0])
      expect(await signatureOf(page, payload.imageUrl)).toBe(PNG_SIGNATURE)
      // Still one entry after sharing, so the share did not put a second picture in the album.
      expect((await journal(page, 'album')).filter((e) => e.op === 'saveImage')).toHaveLength(1)
    })
  }

  it('shows a report without social records without the Top 5 button', async () => {
    const page = await begin('cloud')
    await open(page, '/pages/user/monthlyPage?monthlyPageId=502')
    await page.getByText('你没有记录过社交').waitFor()
    // The count is taken at once, without waiting, so it means something only after the report
    // text above has appeared.
    expect(await page.getByText('查看与您连接最紧密的人').count()).toBe(0)
    expect(await page.locator('.monthly-page .report-body').innerText()).not.toContain('其中')
    await screenshot(page, 'user-report-no-social')
  })

  it('copies the invitation, pages its records to the end and switches the poster backgrounds', async () => {
    const page = await begin('cloud')
    await open(page, '/pages/user/userInvitation')
    const link = page.locator('[data-invitation-link]')
    // Waits for the loaded link; reading the text straight away could catch the row before it is
    // filled.
    await expect.poll(() => link.innerText()).toContain('inviteLink')
    const invitationLink = await link.innerText()
    const code = await page.locator('.invitation-code').innerText()
    // The code is compared in its encoded form, since any character with a meaning in an address
    // would otherwise differ between the two.
    expect(invitationLink.endsWith(encodeURIComponent(code))).toBe(true)

    // the QR code carries the link with the encoded code
    await expect.poll(async () => (await decodeQr(page, '.invitation-qr canvas')).decoded).toBe(invitationLink)
    expect((await decodeQr(page, '.invitation-qr canvas')).attribute).toBe(invitationLink)
    await screenshot(page, 'user-invitation')

    await page.getByRole('button', { name: '复制邀请码' }).click()
    await page.getByText('复制成功').waitFor()
    await page.getByRole('button', { name: '复制邀请链接' }).click()
    // No second wait for the toast, because the one from the first copy may still be showing. The
    // journal tells the two apart and proves their order: code first, link second.
    await expect.poll(async () => (await journal(page, 'clipboard')).map((e) => e.args[0])).toEqual([code, invitationLink])

    await link.click()
    await page.locator('.invitation-bubble').waitFor()
    await settle(page)
    await screenshot(page, 'user-invitation-bubble')
    await page.locator('.invitation-heading').click()
    expect(await page.locator('.invitation-bubble').count()).toBe(0)

    await page.getByText('邀请记录', { exact: true }).first().click()
    const rows = page.locator('.invitation-record')
    await expect.poll(() => rows.count()).toBe(10)
    expect(await rows.first().innerText()).toContain('138****1000')
    await settle(page)
    await screenshot(page, 'user-invitation-records')
    const list = page.locator('.invitation-records-list')
    // The first page shows 10 rows, the next scroll brings 20 and the last 25. Waiting for the
    // count before scrolling again keeps one scroll to one page.
    for (const expected of [20, 25]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => rows.count()).toBe(expected)
    }
    // Reaches the end once more with all 25 rows loaded; the finished list must not ask for
    // anything.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives an unwanted fourth request time to reach the log before the pages are compared.
    await page.waitForTimeout(300)
    const pages = await logged('/norvane/payment/gold-detail/inviterPageList')
    // An exact match, so a page requested twice fails as surely as a missing one.
    expect(pages.map((p) => p.body.current)).toEqual([1, 2, 3])
    await page.locator('.invitation-records .van-popup__close-icon').click()
    await overlaysGone(page)

    await page.locator('.invitation-poster-button').click()
    const tabs = page.locator('.invitation-poster [id^="tabItem"]')
    await expect.poll(() => tabs.count()).toBe(4)
    const backgrounds: string[] = []
    for (let i = 0; i < 4; i++) {
      await tabs.nth(i).click()
      const bg = page.locator('.invitation-poster-bg')
      await bg.waitFor()
      backgrounds.push((await bg.getAttribute('src')) ?? '')
      // The popup slides in once, so the wait is needed for the first background and not for the
      // other three.
      if (i === 0) await settle(page)
      await screenshot(page, `user-invitation-poster-${i}`)
    }
    // Four different addresses, so no two tabs show the same background.
    expect(new Set(backgrounds).size).toBe(4)
    // Read after the last switch: the code on the poster must still carry the same link, and be
    // readable, with the fourth background chosen.
    await expect.poll(async () => (await decodeQr(page, '.invitation-poster canvas')).decoded).toBe(invitationLink)
    await page.getByText('保存到相册').click()
    await page.getByText('保存成功').waitFor({ timeout: 15000 })
    const saved = (await journal(page, 'album')).filter((e) => e.op === 'saveImage')
    expect(saved).toHaveLength(1)
    expect(await signatureOf(page, String(saved[0].args[0]))).toBe(PNG_SIGNATURE)
  })

  it('leads from 去完成 to the task, lists the ledger by kind and shows the campaign pages', async () => {
    const page = await begin('cloud')
    await open(page, '/pages/user/userTaskCenter')
    const buttons = page.getByText('去完成')
    await expect.poll(() => buttons.count()).toBe(7)
    await screenshot(page, 'user-task-center')
    // Index 5 is the sixth of the seven buttons, the task that leads to the backlog page; adding
    // or moving a task shifts it.
    await buttons.nth(5).click()
    await expect.poll(async () => (await top(page))?.route).toBe('pages/backlog/index')

    await open(page, '/pages/user/goldRecord')
    await page.getByText('邀请好友奖励').waitFor()
    await screenshot(page, 'user-gold-ledger')
    await page.getByText('支出', { exact: true }).click()
    // Holds whether the row is removed or merely hidden. The income row has to go while the
    // spending row, checked next, stays.
    await expect.poll(() => page.getByText('邀请好友奖励').isVisible()).toBe(false)
    expect(await page.getByText('兑换会员').isVisible()).toBe(true)

    await open(page, '/pages/user/eventsPage')
    await page.getByText('12000').waitFor()
    expect(await page.getByText('345人').count()).toBe(1)
    const figures = await logged('/norvane/user/orderActivity/queryGoldNumAndUserNum')
    // The last entry is the latest request. Its dates are not fixed by the seed, so the check asks
    // just that both are sent as text.
    expect(figures.at(-1)?.query).toMatchObject({ beginTime: expect.any(String), endTime: expect.any(String) })
    await screenshot(page, 'user-events')
    await page.getByRole('button', { name: '排行榜' }).click()
    await expect.poll(async () => (await top(page))?.route).toBe('pages/user/eventsLeaderboard')
    // 周八 is fourth in the seeded order, so the wait also proves that the list goes on after the
    // first three.
    await page.getByText('周八').waitFor()
    await screenshot(page, 'user-events-leaderboard')
    expect(await page.getByText('800 金币').count()).toBe(1)
  })

  it('edits the profile name and sends feedback', async () => {
    const page = await begin('cloud')
    await open(page, '/pages/user/userEdit')
    const name = page.getByPlaceholder('请输入姓名')
    // Ten characters; the request checked below must carry all of them, uncut.
    await name.fill('一二三四五六七八九十')
    await page.getByText('女', { exact: true }).click()
    await screenshot(page, 'user-edit')
    await page.getByText('保存', { exact: true }).click()
    await page.getByText('保存成功').waitFor()
    const updates = await logged('/norvane/sys-user/updateUser')
    expect(updates.at(-1)?.body).toMatchObject({ userName: '一二三四五六七八九十' })

    await open(page, '/pages/user/userFeedBack')
    // Spaces alone must count as empty and bring up the message instead of a request.
    await page.getByPlaceholder('请输入建议描述').fill('   ')
    await page.getByText('提交', { exact: true }).click()
    await page.getByText('请输入反馈意见。').waitFor()
    await page.getByPlaceholder('请输入建议描述').fill('希望能按生日提醒')
    await screenshot(page, 'user-feedback')
    await page.getByText('提交', { exact: true }).click()
    // Covers both taps on the button: a request from the blank attempt would make this two.
    await expect.poll(async () => (await logged('/norvane/user/user-feedback')).length).toBe(1)
    // With no picture chosen, imgUrl is the text of an empty JSON list, not an array and not an
    // empty string.
    expect((await logged('/norvane/user/user-feedback'))[0].body).toMatchObject({ content: '希望能按生日提醒', imgUrl: '[]' })
  })
})

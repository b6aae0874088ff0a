// The to-do editor and completion popup on their test page at 390 x 844, in cloud and in local mode:
// a to-do with sub-items and a reminder saved, then completed with a note and two pictures within the
// cloud space, a third picture refused with the space notice.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed, type AppSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'
import { savePeople, seedPeople, type Person } from './peopleSeed'


/**
 * The route does double duty: `shown` matches it against a page host's data-route, and `tryMode`
 * puts a slash before it to push the page.
 */
const ROUTE = 'pages/devTodo/devTodo'
const NAMES = ['王伟', '李娜', '张三']
const PEOPLE: Person[] = NAMES.map((name, i) => ({ ref: name, name, company: '北辰科技', phones: [`1391000000${i}`] }))
const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
const post = (path: string, body: unknown) => control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
/**
 * The log is asked for by path alone, so the method is filtered here. The bodies keep the log's
 * order, which lets callers read the first entry by destructuring; with no match that entry is
 * undefined and the expectation on it fails.
 */
const logged = async (method: string, path: string) =>
  ((await control(`log?path=${encodeURIComponent(path)}`)).data as { method: string; body: Record<string, any> }[]).filter((e) => e.method === method).map((e) => e.body)

const shown = (page: Page) => page.locator(`.page-host[data-route="${ROUTE}"]:not(.page-hidden)`)
const editor = (page: Page) => page.locator('.todo-editor.van-popup')
const completion = (page: Page) => page.locator('.todo-complete-popup.van-popup')
const toastText = (page: Page) => page.locator('.van-toast__text').last().innerText()

/**
 * Hands back the context along with the page, because the test closes the context in `afterEach`.
 * The waits make sure that no step runs before the tab bar exists and the splash screen has left
 * the DOM.
 */
async function start(seed: AppSeed): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext()
  const page = await openApp(context, { ...seed, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  return { context, page }
}

/** Contacts in the mode's own store; the cloud space on the server in both modes. */
async function seedAccount(page: Page, mode: 'cloud' | 'local', allSpace: number): Promise<void> {
  // The callers size `allSpace` to the pictures they are going to upload, so this has to be in
  // place before the completion popup gets its files.
  expect((await post('seed', { cloudSpace: { allSpace, remainingSpace: 0 } })).code).toBe('0')
  if (mode === 'cloud') {
    await seedPeople(page, true, PEOPLE)
    return
  }
  // In local mode the order matters: the database has to be open before the tables are made, and
  // the tables have to exist before `savePeople` writes to them. The `?.` lets the wait go on
  // polling while `dbUtil` is not there yet.
  await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
  await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  await savePeople(page, PEOPLE)
}

/** A PNG drawn in the page: a plain square, or noise that keeps it large. */
async function picture(page: Page, size: number, noisy: boolean): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of the test process, so size and
  // noisy go in as an argument and the picture comes back as a string.
  const url = await page.evaluate(
    ({ size, noisy }) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#ff7b00'
      ctx.fillRect(0, 0, size, size)
      if (noisy) {
        const image = ctx.getImageData(0, 0, size, size)
        // Each byte, alpha included, becomes i * 70 mod 251, since 2654435761 leaves 70 when
        // divided by 251: 0, 70, 140, 210, 29 and so on. Nothing is random, so each run draws the
        // same pixels. For 200 x 200 the largest product is about 4.2e14, still an exact integer
        // in a double.
        for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 2654435761) % 251
        ctx.putImageData(image, 0, 0)
      } else {
        ctx.fillStyle = '#ffffff'
        ctx.fillRect(size / 4, size / 4, size / 2, size / 2)
      }
      return canvas.toDataURL('image/png')
    },
    { size, noisy },
  )
  // A data URL has its base64 payload after the first comma, and base64 itself contains no comma,
  // so part 1 is the whole picture.
  return Buffer.from(url.split(',')[1], 'base64')
}

/**
 * Fills in the form, then checks the request the server logged and at last the row on the page. It
 * reads the first logged POST, so the log must hold no earlier to-do when it starts.
 */
async function saveTodoWithSubItems(page: Page, mode: string): Promise<void> {
  await shown(page).locator('.todo-dev-add').tap()
  await editor(page).locator('.todo-editor-form').waitFor()
  await editor(page).locator('.todo-editor-input input').first().fill('周末聚餐')
  // This tap brings the second sub-item input, which is filled two lines below through nth(1).
  await editor(page).locator('[data-action="add"]').tap()
  await editor(page).locator('.todo-editor-sub-input input').nth(0).fill('订位')
  await editor(page).locator('.todo-editor-sub-input input').nth(1).fill('买花')
  // Only the second sub-item gets a time, and it gets it before the to-do's own due time is chosen
  // below. The request checked at the end must still carry the same time for both.
  await editor(page).locator('[data-action="time"]').nth(1).tap()
  await expect.poll(() => editor(page).locator('.todo-editor-sub-time').count()).toBe(1)

  // a person from the contact picker
  await editor(page).locator('.todo-editor-add-person').tap()
  const picker = page.locator('.fixed-contacts-list')
  await picker.locator('.fixed-conn-row', { hasText: '王伟' }).tap()
  await picker.locator('.fixed-contacts-add').tap()
  await expect.poll(() => editor(page).locator('.todo-editor-person').allInnerTexts()).toEqual(['王伟'])

  // due tomorrow, reminded 30 minutes before
  await editor(page).locator('[data-chip="1d"]').tap()
  await editor(page).locator('.todo-editor-select').tap()
  await page.locator('.van-picker-column__item', { hasText: '提前30分钟' }).tap()
  // The column rolls to the tapped item; the pause lets it come to rest before the choice is
  // confirmed.
  await page.waitForTimeout(300)
  await page.locator('.van-picker__confirm:visible').tap()
  await expect.poll(() => editor(page).locator('.todo-editor-select').innerText()).toContain('提前30分钟')
  await page.waitForTimeout(300)
  await screenshot(page, `todo-editor-${mode}-form`)
  await editor(page).locator('.bottom-popup-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(200)
  await screenshot(page, `todo-editor-${mode}-reminder`)

  await editor(page).locator('.bottom-popup-tick').tap()
  await expect.poll(() => toastText(page)).toBe('新增成功')
  await editor(page).waitFor({ state: 'hidden' })

  const [body] = await logged('POST', '/norvane/contact/contact-todo-matter')
  // Both times are read with the same fixed offset, so the zone of the machine running the test
  // plays no part. A due time of 15:00:00 must come with a cycle time of 14:30:00, which is 30 *
  // 60 * 1000 ms earlier.
  const due = new Date(String(body.reminderTime).replace(' ', 'T') + '+08:00').getTime()
  expect(body).toMatchObject({ content: '周末聚餐', reminderCycle: '30', reminderMethodList: ['SMS'], personnelType: 0, connectionsId: '', connections: '', userId: '1001' })
  expect(String(body.reminderTime)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/)
  expect(new Date(String(body.cycleReminderTime).replace(' ', 'T') + '+08:00').getTime()).toBe(due - 30 * 60 * 1000)
  expect(body.contactIdList).toHaveLength(1)
  // `?? null` makes a missing time and a null one equal, so the request may leave the field out
  // for a sub-item without a time.
  expect(body.subItemsList.map((s: { subContent: string; reminderTime?: string | null }) => [s.subContent, s.reminderTime ?? null])).toEqual([
    ['订位', null],
    ['买花', body.reminderTime],
  ])
  await expect.poll(() => shown(page).locator('.todo-dev-row .todo-dev-content').allInnerTexts()).toEqual(['周末聚餐'])
  expect(await shown(page).locator('.todo-dev-row .todo-dev-due').innerText()).toContain('王伟')
}

async function completeWithPictures(page: Page, mode: string, files: Buffer[]): Promise<void> {
  await shown(page).locator('.todo-dev-complete').tap()
  await completion(page).locator('.todo-complete-summary').waitFor()
  await completion(page).locator('.todo-complete-note textarea').fill('聊得很开心')
  // The files are set on the input element itself, so no system file dialog opens, and they come
  // from memory rather than from disk.
  const input = completion(page).locator('.record-files input[type="file"]')
  await input.setInputFiles([
    { name: '合影.png', mimeType: 'image/png', buffer: files[0] },
    { name: '菜单.png', mimeType: 'image/png', buffer: files[1] },
  ])
  await expect.poll(() => completion(page).locator('.record-files-picture').count()).toBe(2)
  await expect.poll(() => toastText(page)).toBe('上传成功')
  // `every` is true for an empty list, so the count of two above has to come first. `complete` is
  // also true for an image that failed to load; only a natural width above 0 shows that it was
  // decoded.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.record-files-picture img')].every((img) => img.complete && img.naturalWidth > 0))
  await completion(page).locator('.record-files').scrollIntoViewIfNeeded()
  await page.waitForTimeout(400)
  await screenshot(page, `todo-complete-${mode}-pictures`)

  await input.setInputFiles([{ name: '大图.png', mimeType: 'image/png', buffer: files[2] }])
  await completion(page).locator('.record-files-notice').waitFor()
  expect(await completion(page).locator('.record-files-notice').innerText()).toContain('您上传的文件大小超过您云空间的可用大小，请扩容后再上传。')
  expect(await completion(page).locator('.record-files-picture').count()).toBe(2)
  await completion(page).locator('.bottom-popup-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await page.waitForTimeout(200)
  await screenshot(page, `todo-complete-${mode}-over-quota`)
  // Three files were chosen but two uploads are logged: the third is refused before any upload
  // request goes out for it.
  expect(await logged('POST', '/norvane/obs/obs-files-records/uploadObsFiles')).toHaveLength(2)

  await completion(page).locator('.bottom-popup-tick').tap()
  await completion(page).waitFor({ state: 'hidden' })
  await expect.poll(() => shown(page).locator('.todo-dev-row').count()).toBe(0)
  const [record] = await logged('POST', '/norvane/contact/contact-todo-moment')
  expect(record).toMatchObject({ momentContent: '聊得很开心', momentType: 'RECORD', personnelType: 0 })
  expect(record.obsFilesRecordsList.map((f: { originalFileName: string }) => f.originalFileName)).toEqual(['合影.png', '菜单.png'])
  // Just the cloud run expects this request, as the contacts of the local run live on the phone.
  // It is polled because it may reach the log after the popup has closed.
  if (mode === 'cloud') await expect.poll(async () => (await logged('POST', '/norvane/contact/contact/updateLastInteractionTime')).length).toBe(1)
  await screenshot(page, `todo-complete-${mode}-done`)
}

async function tryMode(mode: 'cloud' | 'local'): Promise<BrowserContext> {
  await control('reset', { method: 'POST' })
  const user = signedInSeed.storage!.user
  const { context, page } = await start({ storage: { ...signedInSeed.storage, user, isCloudStorage: mode === 'cloud' } })
  const files = [await picture(page, 96, false), await picture(page, 120, false), await picture(page, 200, true)]
  // Room for exactly the first two pictures and 16 bytes more: with 500 and 700 bytes the space is
  // 1216. A PNG's signature and header alone take more than 16 bytes, so the third cannot fit.
  // This is why the pictures are drawn before the account is seeded.
  await seedAccount(page, mode, files[0].length + files[1].length + 16)
  await page.evaluate((url) => (window as unknown as Win).__norvane.router.push(url), `/${ROUTE}?host=todoTab`)
  await shown(page).waitFor()
  // Drops what opening and seeding logged, so that the first entries the steps read are their own.
  await control('log', { method: 'DELETE' })
  await saveTodoWithSubItems(page, mode)
  await completeWithPictures(page, mode, files)
  return context
}

describe('to-do editor and completion at 390 x 844', () => {
  let context: BrowserContext | undefined
  // Clearing the variable keeps a test that fails before its assignment from closing the previous
  // test's context a second time.
  afterEach(async () => {
    await context?.close()
    context = undefined
  })
  afterAll(closeBrowser)

  it('cloud mode: a to-do with sub-items and a reminder saved, completed with a note and two pictures, a third refused', async () => {
    context = await tryMode('cloud')
  })

  it('local mode: the same with the contacts on the phone', async () => {
    context = await tryMode('local')
  })
})

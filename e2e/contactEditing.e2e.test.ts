// Editing a contact at 390 x 844 in cloud and in local mode, as a new user would: a number labelled
// "其他" (in local mode one an import stored without a label) opens as "其他" in "编辑信息" and stays
// "其他" after a save; only the phone row carries the required star; a stored solar birthday opens
// filled in, and a switch to "农历生日" keeps its date and converts it.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, screenshot } from './harness'
import { control, openRoute, openSignedIn, seedPeople, serverCall } from './peopleSeed'

type Answer = { code?: unknown; data?: unknown; msg?: string }
type Win = { __norvane: { api: Record<string, (data?: unknown) => Promise<Answer>> } }

const DETAILS = 'pages/contactDetails/contactDetails'
const top = (page: Page) => page.locator(`.page-host[data-route="${DETAILS}"]:not(.page-hidden)`)
const api = (page: Page, name: string, data?: unknown) => page.evaluate(([n, d]) => (window as unknown as Win).__norvane.api[n as string](d), [name, data] as const)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })
const poll = expect.poll

let context: BrowserContext | undefined
afterEach(async () => {
  await context?.close()
  context = undefined
})
afterAll(() => closeBrowser())

describe.each([
  ['cloud', true],
  ['local', false],
])('editing a contact in %s mode', (mode, cloud) => {
  it('keeps a number\'s label through "编辑信息", stars only the phone, and opens and converts a stored birthday', async () => {
    await control('reset', { method: 'POST' })
    context = await newPhoneContext()
    const page = await openSignedIn(context, cloud)
    const { ids } = await seedPeople(page, cloud, [{ ref: 'zs', name: '张三', phones: ['13900000001'] }])
    const id = ids.zs
    if (cloud) {
      // the number labelled "其他"
      const rows = (await serverCall('POST', 'contact/contact/queryUserContactDetail', { userId: '1001', contactId: id })).data.contactDetails
      const saved = await serverCall('POST', 'contact/contact/saveContactInfoData', { id, userId: '1001', contactDetails: rows.map((r: Record<string, unknown>) => ({ ...r, type: 3 })) })
      expect(saved.data).toBe(true)
    }
    expect((await api(page, 'putContact', { userId: '1001', id, birthday: '1990-03-04', isLunar: 0 })).data).toBe(true)

    await openRoute(page, `/${DETAILS}?contactId=${id}`)
    const phoneRow = top(page).locator('[data-kind="phone"]')
    const phoneText = () => phoneRow.innerText().then((t) => t.replace(/\s+/g, ''))
    await poll(phoneText, { timeout: 15000 }).toBe('其他13900000001')

    // "编辑信息": the label the tab shows, one star, and a save that keeps the label
    await top(page).locator('.info-edit').first().tap()
    const form = page.locator('.info-form:visible')
    await form.waitFor()
    const label = form.locator('[data-rows="phone"] select').first()
    expect(await label.evaluate((el: HTMLSelectElement) => el.options[el.selectedIndex]?.text)).toBe('其他')
    expect(await form.locator('.info-form-label.required').allInnerTexts()).toEqual(['电话'])
    await screenshot(page, `contact-editing-${mode}-info`)
    await page.locator('.info-editor').getByRole('button', { name: '确定' }).tap()
    await toast(page, '编辑成功')
    await poll(phoneText, { timeout: 15000 }).toBe('其他13900000001')
    const stored = (await api(page, 'queryUserContactDetail', { userId: '1001', contactId: id })).data as { contactDetails: { infoType: unknown; type: unknown }[] }
    expect(stored.contactDetails.filter((r) => Number(r.infoType) === 1).map((r) => Number(r.type))).toEqual([3])

    // the stored solar birthday opens filled in; "农历生日" keeps the date and converts it
    await top(page).locator('.tabs-list-item', { hasText: '细节' }).tap()
    await top(page).locator('.detail-birthday').tap()
    const birthday = page.locator('.detail-birthday-popup.van-popup')
    await birthday.waitFor()
    expect(await birthday.locator('select').inputValue()).toBe('0')
    expect(await birthday.locator('.detail-solar-date .date-field').innerText()).toBe('1990年03月04日')
    await birthday.locator('select').selectOption('1')
    expect(await birthday.locator('.detail-lunar-select .date-field').innerText()).toBe('1990年03月04日')
    await poll(() => birthday.locator('.detail-lunar-text').inputValue(), { timeout: 15000 }).toMatch(/年.+月/)
    const lunarText = await birthday.locator('.detail-lunar-text').inputValue()
    await screenshot(page, `contact-editing-${mode}-birthday`)
    await birthday.locator('.bottom-popup-tick').tap()
    await toast(page, '编辑成功')
    await poll(() => top(page).locator('.detail-birthday-date').innerText(), { timeout: 15000 }).toBe(lunarText)
    expect((await api(page, 'getContactBaseInfo', { contactId: id })).data).toMatchObject({ birthday: '1990-03-04', isLunar: 1, lunarBirthday: lunarText })
  })
})

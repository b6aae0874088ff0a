// Steps shared by the timeline and circle to-do browser tests: a signed-in user in either mode, contacts,
// circles and to-dos made through the app's own API functions, the request log, menus and popups.
import { expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { appUrl, newPhoneContext, openApp, signedInSeed } from './harness'
import type { TestWindow as Win } from '@/testBuild/hookTypes'
import { savePeople } from './peopleSeed'

export type Mode = 'cloud' | 'local'
type Answer = { code?: unknown; data?: unknown; msg?: string }
export type { TestWindow as Win } from '@/testBuild/hookTypes'

export const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())

/** Bodies of the requests to `path` with `method`, oldest first. */
export async function logged(method: string, path: string): Promise<Record<string, any>[]> {
  const entries = (await control(`log?path=${encodeURIComponent(path)}`)).data as { method: string; body: Record<string, any> }[]
  return entries.filter((e) => e.method === method).map((e) => e.body ?? {})
}

export const shownRoute = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]:not(.page-hidden)`)
export const editorPopup = (page: Page) => page.locator('.moment-holder-editor.van-popup:visible')

/** Opens the app signed in, on the Today tab, with the mode's store ready. */
export async function openSignedIn(mode: Mode): Promise<{ context: BrowserContext; page: Page }> {
  await control('reset', { method: 'POST' })
  const context = await newPhoneContext()
  const page = await openApp(context, { ...signedInSeed, storage: { ...signedInSeed.storage, isCloudStorage: mode === 'cloud' }, emptyAddressBook: true })
  await page.waitForSelector('.tab-bar', { timeout: 20000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 10000 })
  if (mode === 'local') {
    await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 20000 })
    await page.evaluate(() => (window as unknown as Win).__norvane.initTable())
  }
  return { context, page }
}

async function call(page: Page, name: string, data: unknown): Promise<Answer> {
  return page.evaluate(({ name, data }) => (window as unknown as Win).__norvane.api[name](data), { name, data })
}

/** Contacts made as the app makes them (on the phone in local mode); their ids in order. */
export async function seedPeople(page: Page, names: string[]): Promise<string[]> {
  const ids = await savePeople(page, names.map((name, i) => ({ ref: name, name, company: '北辰科技', phones: [`1391000000${i}`] })))
  return names.map((name) => ids[name])
}

/** A to-do due at `reminderTime`; its id. */
export async function seedTodo(page: Page, fields: Record<string, unknown>): Promise<string> {
  const time = fields.reminderTime
  const answer = await call(page, 'createTodoMatter', {
    userId: '1001',
    todoType: '0',
    reminderCycle: '0',
    reminderMethodList: ['SMS'],
    cycleReminderTime: time,
    subItemsList: [],
    ...fields,
  })
  expect(typeof answer.data).toBe('string')
  return answer.data as string
}

/** A category holding one circle with the given members; the circle's id. */
export async function seedCircle(page: Page, name: string, memberIds: string[]): Promise<string> {
  const category = await call(page, 'createConnections', { userId: '1001', connectionsName: '朋友', parentId: '0', icon: '' })
  const circle = await call(page, 'createConnections', { userId: '1001', connectionsName: name, parentId: category.data, icon: '' })
  expect(typeof circle.data).toBe('string')
  const saved = await call(page, 'saveConnections', { connectionsId: circle.data, userId: '1001', contactId: memberIds })
  expect(saved.data).toBeTruthy()
  return circle.data as string
}

/** A small PNG drawn in the page. */
export async function pictureBytes(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 96
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#ff7b00'
    ctx.fillRect(0, 0, 96, 96)
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(24, 24, 48, 48)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(url.split(',')[1], 'base64')
}

/** Opens a timeline item's menu and taps one of its entries. */
export async function tapMenuEntry(page: Page, item: Locator, label: string): Promise<void> {
  await item.locator('.more-dots').tap()
  const entry = item.locator('.more-entry', { hasText: label })
  await entry.waitFor()
  await entry.tap()
  await item.locator('.more-box').waitFor({ state: 'detached' })
}

// Contacts for the Connections tab's browser tests, put in place as each mode keeps them: on the fake
// server in cloud mode; in local mode in the phone's database, announced to the server as local contacts.
import { expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { appUrl, openApp, signedInSeed } from './harness'
import { indexLetterOf, keyOf } from '@/localService/contact/searchKeys'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

export interface Person {
  ref: string
  /** The contact's id on the phone in local mode (one is made up otherwise); the server makes its own. */
  id?: string
  name: string
  company?: string
  position?: string
  phones: string[]
  /** The keep-in-touch frequency; "80" on the phone unless given, none on the phone for null. */
  frequency?: string | null
  location?: string
  lastInteractionTime?: string
}

const TOKEN = 'test-token-1001'

export const control = (path: string, init?: RequestInit) => fetch(`${appUrl()}/norvane/__fake/${path}`, init).then((r) => r.json())
export const controlPost = (path: string, body: unknown) => control(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
export const loggedBodies = async (path: string) => ((await control(`log?path=${encodeURIComponent(path)}`)).data as { body: Record<string, unknown> }[]).map((e) => e.body)
export const serverCall = (method: string, path: string, body: unknown) =>
  fetch(`${appUrl()}/norvane/${path}`, { method, headers: { 'content-type': 'application/json', token: TOKEN }, body: JSON.stringify(body) }).then((r) => r.json())

/** Opens the app signed in, in the given mode, and waits until the start-up is over. */
export async function openSignedIn(context: BrowserContext, cloud: boolean): Promise<Page> {
  // The dialer and the text composer stay shut: headless Chromium holds every later input after one
  // tel: or sms: link. The phone journal still tells what the app asked for.
  await context.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a')
        if (link && /^(tel|sms):/.test(link.getAttribute('href') ?? '')) event.preventDefault()
      },
      true,
    )
  })
  const page = await openApp(context, { storage: { ...signedInSeed.storage, isCloudStorage: cloud } })
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15000 })
  return page
}

/**
 * Stores the people and answers their ids by ref; also the seed's circles (their ids by name) and
 * relation groups, which live on the server in both modes. Cloud mode needs no page (the app may open after).
 */
export async function seedPeople(
  page: Page | undefined,
  cloud: boolean,
  people: Person[],
  circles: unknown[] = [],
  groups: unknown[] = [],
): Promise<{ ids: Record<string, string>; circles: Record<string, string> }> {
  const trees = { circles, ...(groups.length ? { groups } : {}) }
  if (cloud) {
    const answer = await controlPost('seed', {
      contacts: people.map(({ phones, id: _id, frequency, ...p }) => ({ ...p, ...(frequency ? { frequency } : {}), phoneList: phones })),
      ...trees,
    })
    expect(answer.code).toBe('0')
    return { ids: answer.data.contacts, circles: answer.data.circles }
  }
  if (!page) throw new Error('local mode seeds through the open app')
  await page.waitForFunction(() => (window as unknown as Win).__norvane.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  const ids = Object.fromEntries(people.map((p, i) => [p.ref, p.id ?? String(870_000_000 + i)]))
  const contacts = people.map((p) => ({
    id: ids[p.ref],
    user_id: '1001',
    name: p.name,
    name_pinyin: keyOf(p.name),
    nick_name: indexLetterOf(p.name),
    company: p.company || null,
    company_pinyin: p.company ? keyOf(p.company) : null,
    position: p.position || null,
    frequency: p.frequency === undefined ? '80' : p.frequency,
    location: p.location || null,
    last_interaction_time: p.lastInteractionTime ?? null,
    import_situation: 1,
    status: 1,
  }))
  const details = people.flatMap((p) => p.phones.map((phone, i) => ({ id: `${ids[p.ref]}${i}`, user_id: '1001', contact_id: ids[p.ref], phone, info_type: 1, status: 1 })))
  await page.evaluate(
    async ({ contacts, details }) => {
      const hook = (window as unknown as Win).__norvane
      await hook.initTable()
      await hook.dbUtil.insertManyNot('c_contact', contacts)
      await hook.dbUtil.insertManyNot('c_contact_details', details)
    },
    { contacts, details },
  )
  expect((await serverCall('POST', 'contact/contact/saveLocalContact', people.map((p) => ({ id: ids[p.ref], userId: '1001' })))).code).toBe('0')
  for (const p of people) {
    if (p.frequency) expect((await serverCall('PUT', 'contact/contact/updateUserInfo', { userId: '1001', frequency: p.frequency, id: [ids[p.ref]] })).code).toBe('0')
  }
  const answer = await controlPost('seed', trees)
  return { ids, circles: answer.data.circles }
}

/**
 * Makes the people as the app makes them, through its own save (on the phone in local mode, on the
 * server in cloud mode); answers their ids by ref.
 */
export async function savePeople(page: Page, people: Person[]): Promise<Record<string, string>> {
  const ids: Record<string, string> = {}
  for (const p of people) {
    const answer = await page.evaluate(
      (data) => (window as unknown as Win).__norvane.api.saveUserInfo(data),
      { userId: '1001', name: p.name, company: p.company ?? '', position: p.position ?? '', phoneList: p.phones },
    )
    expect(answer.code).toBe('0')
    expect(typeof answer.data).toBe('string')
    ids[p.ref] = answer.data
  }
  return ids
}

export const openRoute = (page: Page, url: string) => page.evaluate((u) => (window as unknown as Win).__norvane.router.push(u), url)

/** The frequency the phone's database holds for the contact (local mode). */
export const localFrequency = (page: Page, id: string) =>
  page.evaluate(async (contactId) => {
    const rows = await (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: 'select frequency from c_contact where id = ?', args: [contactId] })
    return rows[0]?.frequency
  }, id)

export const phoneJournal = (page: Page) => page.evaluate(() => (window as unknown as Win).__norvane.journals.phone.entries.map((e) => [e.op, ...e.args]))

export const toastShows = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).first().waitFor({ timeout: 15000 })

/** A finger on the element, moved in steps to the point; `lift` waits for what the user sees first. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, beforeLift?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x, from.y) })
  for (let i = 1; i <= 12; i++) {
    const t = i / 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t) })
  }
  // the targets are measured after the touch start's next frames: once they are drawn, the finger moves again
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to.x + 1, to.y) })
  await beforeLift?.()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

// The browser benchmarks' set-up: the fake server's control routes, the app opened signed in, and
// contacts written straight into the phone's tables with their ids told to the server.
import type { Page } from 'playwright-core'
import type { TestWindow } from '@/testBuild/hookTypes'

export const USER = '1001'
export const TOKEN = `test-token-${USER}`


export async function control(url: string, path: string, body?: unknown): Promise<void> {
  const answer = await fetch(`${url}/norvane/__fake/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`${path}: ${answer.msg}`)
}

/** The account's cloud flag on the server: start-up asks it, so it must say what the seeded storage says. */
export async function setServerCloudFlag(url: string, cloud: boolean, token = TOKEN, id = USER): Promise<void> {
  await fetch(`${url}/norvane/sys-user/whetherCloud`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ id, whetherCloud: cloud ? 1 : 0 }),
  })
}

/** Opens the app signed in, past the first import, with an empty address book. */
export async function openApp(page: Page, url: string, cloud: boolean, more: { storage?: Record<string, unknown>; refusedPermissions?: string[] } = {}): Promise<void> {
  await fetch(`${url}/norvane/sys-user/updateSkipImportUserStatus`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', token: TOKEN },
    body: JSON.stringify({ id: USER, status: 1 }),
  })
  await setServerCloudFlag(url, cloud)
  await page.addInitScript(
    (seed) => ((window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = seed),
    {
      emptyAddressBook: true,
      ...(more.refusedPermissions ? { refusedPermissions: more.refusedPermissions } : {}),
      storage: { token: TOKEN, user: { id: USER, token: TOKEN, nickName: '测试用户' }, isCloudStorage: cloud, eventsPopupShow: false, ...more.storage },
    },
  )
  await page.goto(url + '/')
  await page.waitForSelector('.tab-bar', { timeout: 30000 })
}

/** Local mode: the rows into c_contact and c_contact_details, the ids (and `serverFields` of each) told to the server. */
export async function seedLocalContacts(
  page: Page,
  url: string,
  contacts: { id: string }[],
  details: unknown[],
  serverFields: (contact: { id: string }) => Record<string, unknown> = () => ({}),
): Promise<void> {
  await page.waitForFunction(() => (window as unknown as TestWindow).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  await page.evaluate(
    async ({ contacts, details }) => {
      const hook = (window as unknown as TestWindow).__norvane
      await hook.initTable()
      await hook.dbUtil.insertManyNot('c_contact', contacts)
      await hook.dbUtil.insertManyNot('c_contact_details', details)
    },
    { contacts, details },
  )
  const answer = await fetch(`${url}/norvane/contact/contact/saveLocalContact`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: TOKEN },
    body: JSON.stringify(contacts.map((c) => ({ ...serverFields(c), id: c.id, userId: USER }))),
  }).then((r) => r.json())
  if (String(answer.code) !== '0') throw new Error(`saveLocalContact: ${answer.msg}`)
}

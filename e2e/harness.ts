import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { afterAll, expect, inject } from 'vitest'
import { basename, join } from 'node:path'

/** What a test can put in place before the app starts (read by the app's test-mode hook). */
export interface AppSeed {
  storage?: Record<string, unknown>
  deviceContacts?: unknown[]
  refusedPermissions?: string[]
  installChannel?: string
  /** The address-book store stays empty. */
  emptyAddressBook?: boolean
  /** The brand the device reports ("HUAWEI", ...). */
  deviceBrand?: string
  /** The built app's service worker registers (left out otherwise, so each test starts uncached). */
  serviceWorker?: boolean
}

export const PHONE = { width: 390, height: 844 }

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH')
}

let browser: Browser | undefined
let versionPrinted = false

export async function launchBrowser(): Promise<Browser> {
  if (browser?.isConnected()) return browser
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  if (!versionPrinted) {
    versionPrinted = true
    console.log(`browser tests on Chromium ${browser.version()}`)
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = undefined
}

let claimed: string | undefined
let releaseClaim: (() => void) | undefined
// the file's server is free again once its tests are over (its process may live on a while)
afterAll(() => {
  releaseClaim?.()
  releaseClaim = undefined
  claimed = undefined
})

/**
 * The app server of this test process, which has it to itself: each test file runs in a process of its
 * own and claims a free server by a lock file that it holds until it ends. (The worker id alone is not
 * unique when several projects run in one go.)
 */
export function appUrl(): string {
  if (claimed) return claimed
  const urls = inject('appUrls')
  const dir = inject('appLockDir')
  const first = (Number(process.env.VITEST_POOL_ID) || 1) - 1
  const deadline = Date.now() + 120_000
  for (;;) {
    for (let k = 0; k < urls.length; k++) {
      const slot = (first + k) % urls.length
      if (claimSlot(join(dir, `${slot}.lock`))) return (claimed = urls[slot])
    }
    if (Date.now() > deadline) throw new Error('no free app server for this test file')
    // a process that has ended its file lets go of its server as it exits
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100)
  }
}

function claimSlot(lock: string): boolean {
  try {
    writeFileSync(lock, String(process.pid), { flag: 'wx' })
  } catch {
    // taken: free it only when its holder is gone
    const holder = Number(readFileSync(lock, 'utf8'))
    // no pid yet: its holder is still writing it
    if (!holder || processAlive(holder)) return false
    rmSync(lock, { force: true })
    return false
  }
  const release = () => rmSync(lock, { force: true })
  releaseClaim = release
  process.once('exit', release)
  return true
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

export async function newPhoneContext(): Promise<BrowserContext> {
  const b = await launchBrowser()
  return b.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
}

/** Opens the app in a new page of the context with the given seed applied before start. */
export async function openApp(context: BrowserContext, seed: AppSeed = {}, path = '/'): Promise<Page> {
  const user = seed.storage?.user as { id?: string } | undefined
  if (seed.storage?.token && user?.id) {
    const put = (path: string, body: unknown) =>
      fetch(`${appUrl()}/norvane/sys-user/${path}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', token: String(seed.storage!.token) },
        body: JSON.stringify(body),
      })
    // A seeded account has skipped the first import, so start-up keeps it on the Today tab.
    await put('updateSkipImportUserStatus', { id: user.id, status: 1 })
    // The server's flag is the account's: start-up asks it, so it must say what the seeded one says.
    if (typeof seed.storage.isCloudStorage === 'boolean') await put('whetherCloud', { id: user.id, whetherCloud: seed.storage.isCloudStorage ? 1 : 0 })
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  await page.addInitScript((s) => {
    ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
  }, seed)
  await page.goto(appUrl() + path)
  return page
}

/** Keeps a screenshot under artifacts/screens/<test file>/, so files running side by side never share a name. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const testPath = expect.getState().testPath ?? 'unknown'
  const dir = `artifacts/screens/${basename(testPath).replace(/\.e2e\.test\.ts$/, '')}`
  mkdirSync(dir, { recursive: true })
  await page.screenshot({ path: `${dir}/${name}.png` })
}

export const signedInSeed: AppSeed = {
  storage: {
    token: 'test-token-1001',
    user: { id: '1001', token: 'test-token-1001', nickName: '测试用户', mobile: '13800000000', email: '' },
    isCloudStorage: false,
    // the Today tab's campaign popup was dismissed for good
    eventsPopupShow: false,
  },
}

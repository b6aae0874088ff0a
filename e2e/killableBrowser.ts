// Chromium on a profile kept on disk, driven over its debugging port, so that a test can kill the whole
// browser outright (as a phone ends an app) and open it again on the same profile.
import { chromium, type Browser, type Page } from 'playwright-core'
import { spawn, type ChildProcess } from 'node:child_process'
import { appUrl, chromiumPath, PHONE, type AppSeed } from './harness'

export interface Running {
  process: ChildProcess
  browser: Browser
}

export async function launchOnProfile(profile: string): Promise<Running> {
  const child = spawn(
    chromiumPath(),
    [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'],
    // its own process group, so that one signal ends the browser and every renderer and worker at once
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  )
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = ''
    const timer = setTimeout(() => reject(new Error(`chromium did not start: ${text}`)), 20_000)
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text)
      if (found) {
        clearTimeout(timer)
        resolve(found[1])
      }
    })
    child.once('exit', () => reject(new Error(`chromium exited: ${text}`)))
  })
  return { process: child, browser: await chromium.connectOverCDP(endpoint) }
}

/** SIGKILL to the browser's process group: no page, worker or storage gets to finish anything. */
export async function kill(running: Running): Promise<void> {
  if (running.process.exitCode !== null || running.process.signalCode !== null) return
  const exited = new Promise((resolve) => running.process.once('exit', resolve))
  process.kill(-running.process.pid!, 'SIGKILL')
  await exited
}

/** Opens the app at phone size with the seed put in place before it starts, and waits for the tab bar. */
export async function openOnProfile(running: Running, seed: AppSeed): Promise<Page> {
  const context = running.browser.contexts()[0]
  const page = await context.newPage()
  await page.setViewportSize(PHONE)
  if (process.env.E2E_CONSOLE) page.on('console', (m) => console.log('page:', m.text().slice(0, 300)))
  await page.addInitScript((s) => {
    ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
  }, seed)
  await page.goto(appUrl() + '/')
  await page.waitForSelector('.tab-bar')
  return page
}

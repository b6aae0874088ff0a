// The 人脉 tab in Chromium over 10,000 contacts, in local mode (rows in the phone's database, ids on the
// server) and in cloud mode (rows on the fake server): from the tap on "人脉" to the first rows of the
// A-to-Z list drawn, at the first opening and at a return from another tab; then the frame times of a
// scripted touch fling over the list. Local mode's figures stand beside their floor, measured in the same
// page: the SELECT of the columns a row shows, in the list's order, through the app's database worker,
// plus one frame. Prints figures; asserts nothing. Targets: under 300 ms at the first opening and 200 ms
// at a return, no frame over 16 ms.
// Run: npm run bench -- connectionsTab (PROFILE=1: also prints where the main thread spent each tap, from a
// CPU profile; SETTLE=ms waits that long after start-up before the first tap)
import { sized } from './size'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { contactRows } from './contactRows'
import { USER, control as fake, openApp, seedLocalContacts } from './browserSeed'
import { fling, formatFrames, nextFrames, recordFrames } from '../e2e/vrListPage'
import type { TestWindow } from '../src/testBuild/hookTypes'

const CONTACTS = sized(10_000, 200)
const out = (line: string) => process.stdout.write(line + '\n')

const ids = Array.from({ length: CONTACTS }, (_, i) => String(710_000_000 + i))
const contacts: (Record<string, unknown> & { id: string })[] = contactRows(CONTACTS, USER).map((row, i) => ({ ...row, id: ids[i] }))
const phoneOf = (i: number) => `15${String(i).padStart(9, '0')}`
const details = contacts.map((c, i) => ({ id: `${c.id}1`, user_id: USER, contact_id: c.id, phone: phoneOf(i), info_type: 1, status: 1 }))

const seedCloud = (url: string) =>
  fake(url, 'seed', {
    userId: USER,
    contacts: contacts.map((c, i) => ({ ref: c.id, name: String(c.name), company: String(c.company ?? ''), position: String(c.position ?? ''), phoneList: [phoneOf(i)] })),
  })

/** In the page: taps the tab and waits until a list row drawn after the tap is on screen. */
async function timeTab(tab: string): Promise<{ ms: number; rows: number }> {
  const row = '.page-host[data-route="pages/contact/index"] .contact-row'
  const before = document.querySelector(row)
  const started = performance.now()
  document.querySelector<HTMLElement>(`.tab-bar [data-tab="${tab}"]`)!.click()
  for (;;) {
    const first = document.querySelector(row)
    if (first && first !== before && first.isConnected) break
    await new Promise((resolve) => requestAnimationFrame(resolve))
    if (performance.now() - started > 30000) throw new Error(`no rows drawn after tapping ${tab}: ${document.querySelectorAll(row).length} rows, same as before: ${first === before}, ${location.hash}`)
  }
  await new Promise((resolve) => requestAnimationFrame(resolve))
  return { ms: performance.now() - started, rows: document.querySelectorAll(row).length }
}

const FLOOR_SQL =
  'SELECT id, name, nick_name, company, position, avatar FROM c_contact WHERE status = 1 ' +
  "ORDER BY CASE WHEN nick_name GLOB '[A-Za-z]*' THEN 0 WHEN nick_name GLOB '[0-9]*' THEN 1 ELSE 2 END, nick_name ASC"

/** In the page: the shown columns read through the database worker, then one frame; the median of three. */
async function timeFloor(sql: string): Promise<{ ms: number; rows: number }> {
  const hook = (window as unknown as TestWindow).__norvane
  const times: number[] = []
  let rows = 0
  for (let run = 0; run < 3; run++) {
    const started = performance.now()
    rows = (await hook.dbUtil.selectSql(sql)).length
    await new Promise((resolve) => requestAnimationFrame(resolve))
    times.push(performance.now() - started)
  }
  return { ms: times.sort((a, b) => a - b)[1], rows }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

/** PROFILE=1: runs `work` under the CPU profiler and prints the functions that took the most time of their own. */
async function profiled<T>(page: Page, label: string, work: () => Promise<T>): Promise<T> {
  if (!process.env.PROFILE) return work()
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  const result = await work()
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
  await cdp.detach()
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  // the timeline: in each 10 ms, the share of the main thread taken by each piece of the app's own code
  const fileOf = (url: string) => url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '')
  const labelOf = (id: number): string => {
    const leaf = byId.get(id)!.callFrame
    if (!leaf.url) {
      if (['(idle)', '(program)', '(garbage collector)'].includes(leaf.functionName)) return leaf.functionName
    }
    const chunks: string[] = []
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame
      const file = fileOf(f.url)
      if (file && file !== 'index' && chunks.at(-1) !== file) chunks.push(file)
    }
    return chunks.slice(0, 2).join('<') || `index:${leaf.functionName || 'anonymous'}`
  }
  const buckets: Map<string, number>[] = []
  let clock = 0
  profile.samples.forEach((id, i) => {
    clock += profile.timeDeltas[i] / 1000
    const b = Math.floor(clock / 10)
    const m = (buckets[b] ??= new Map())
    const label = labelOf(id)
    m.set(label, (m.get(label) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000)
  })
  out(`profile of ${label}, timeline (10 ms each):`)
  buckets.forEach((m, b) => m && out(`  ${String(b * 10).padStart(5)} ${[...m].sort((x, y) => y[1] - x[1]).slice(0, 4).map(([k, ms]) => `${k} ${ms.toFixed(1)}`).join(', ')}`))
  const self = new Map<string, number>()
  const byFile = new Map<string, number>()
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)!.callFrame
    const file = frame.url.replace(/^.*\//, '') || '(native)'
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000
    self.set(key, (self.get(key) ?? 0) + ms)
    byFile.set(file, (byFile.get(file) ?? 0) + ms)
  })
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, ms]) => `  ${ms.toFixed(1).padStart(7)} ms  ${k}`)
  out(`profile of ${label}, own time by function:`)
  out(top(self, 30).join('\n'))
  out(`profile of ${label}, own time by file:`)
  out(top(byFile, 12).join('\n'))
  return result
}

async function measure(page: Page): Promise<{ first: number; back: number; frames: string; max: number }> {
  await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 20000 })
  if (process.env.SETTLE) await page.waitForTimeout(Number(process.env.SETTLE))
  out('first opening')
  const first = await profiled(page, 'the first opening', () => page.evaluate(timeTab, 'pages/contact/index'))
  out('return')
  await page.evaluate(() => document.querySelector<HTMLElement>('.tab-bar [data-tab="pages/today/index"]')!.click())
  await nextFrames(page, 10)
  const back = await profiled(page, 'the return', () => page.evaluate(timeTab, 'pages/contact/index'))
  if (!first.rows || !back.rows) throw new Error('the letter list drew no rows')
  await nextFrames(page, 10)
  const stats = await recordFrames(page, async () => {
    await fling(page, sized(20, 3))
    await nextFrames(page, 30)
  })
  return { first: first.ms, back: back.ms, frames: formatFrames('touch fling, 20 swipes', stats), max: stats.max }
}

const server = await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  out(`Chromium ${browser.version()}`)
  const figures: Record<string, Awaited<ReturnType<typeof measure>>> = {}
  let floorMs = NaN
  for (const mode of ['local', 'cloud'] as const) {
    await fake(server.url, 'reset')
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    page.on('pageerror', (err) => out(`page error: ${err.message}`))
    page.on('console', (m) => /超时|失败|异常|报错/.test(m.text()) && out(`console: ${m.text().slice(0, 300)}`))
    if (mode === 'cloud') await seedCloud(server.url)
    await page.addInitScript('globalThis.__name = (f) => f')
    await openApp(page, server.url, mode === 'cloud')
    if (mode === 'local') await seedLocalContacts(page, server.url, contacts, details)
    figures[mode] = await measure(page)
    if (mode === 'local') {
      const floor = await page.evaluate(timeFloor, FLOOR_SQL)
      if (floor.rows !== CONTACTS) throw new Error(`the floor read ${floor.rows} rows`)
      floorMs = floor.ms
      out(`local mode floor (SELECT of the shown columns through the worker, plus one frame): ${floorMs.toFixed(0)} ms`)
    }
    out(`${mode} mode: tap to first rows ${figures[mode].first.toFixed(0)} ms at the first opening, ${figures[mode].back.toFixed(0)} ms at a return`)
    out(`${mode} mode: ${figures[mode].frames}`)
    await context.close()
  }
  const f = (mode: string) => `${figures[mode].first.toFixed(0)} ms first, ${figures[mode].back.toFixed(0)} ms return, fling max frame ${figures[mode].max.toFixed(1)} ms`
  const ratio = (ms: number) => `${(ms / floorMs).toFixed(2)}x`
  const local = figures.local
  out(
    `人脉 tab over ${CONTACTS} contacts, tap to first A-to-Z rows: local ${local.first.toFixed(0)} ms first (${ratio(local.first)} the floor), ` +
      `${local.back.toFixed(0)} ms return (${ratio(local.back)}), floor ${floorMs.toFixed(0)} ms, fling max frame ${local.max.toFixed(1)} ms; cloud ${f('cloud')}`,
  )
} finally {
  await browser.close()
  await server.close()
}

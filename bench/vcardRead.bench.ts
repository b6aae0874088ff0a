// A .vcf export of 10,000 cards (a third vCard 2.1 with QUOTED-PRINTABLE Chinese names) read into import
// entries: in Node (the parser alone) and in Chromium (the built test app, from the file chooser to the
// import request). Prints the time and memory; asserts nothing.
import { sized } from './size'
import { chromium } from 'playwright-core'
import { readVcardText, decodeVcardBytes } from '@/platform/addressBookSources/vcard'
import { toSaveDto } from '@/scripts/addressBookEntry'
import { chromiumPath, serveTestBuild } from './browserApp'
import { generateVcardFile } from './vcardFile'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * Times the same generated bytes through two routes. The Node half decodes, parses and maps them
 * to entries in a loop; the browser half starts getContacts in the page, answers its file chooser
 * from outside and collects the result from a promise kept on window. Both halves throw when the
 * number of entries differs from CARDS, so a figure is printed just for complete reads.
 */
const CARDS = sized(10_000, 300)
const RUNS = sized(5, 1)
const out = (line: string) => process.stdout.write(line + '\n')
/**
 * Sorts a copy, so the caller's list keeps its order; an even number of values gives the upper of
 * the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`

const file = new TextEncoder().encode(generateVcardFile(CARDS))
out(`file: ${CARDS} cards, ${mb(file.byteLength)}`)

const nodeTimes: number[] = []
let peakHeap = 0
for (let run = 0; run < RUNS; run++) {
  const started = performance.now()
  const read = readVcardText(decodeVcardBytes(file))
  const entries = read.contacts.map((contact) => toSaveDto(contact, '1001'))
  nodeTimes.push(performance.now() - started)
  // Measured while read and entries are still referenced, so the figure includes the parsed result
  // as well as garbage not yet collected.
  peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed)
  if (entries.length !== CARDS || read.skipped) throw new Error(`read ${entries.length}, skipped ${read.skipped}`)
}
out(`node: ${CARDS} cards in ${median(nodeTimes).toFixed(0)} ms (median of ${RUNS}), heap after ${mb(peakHeap)}`)

const app = await serveTestBuild()
/**
 * Without the precise-memory flag Chromium reports performance.memory in coarse, delayed steps.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--enable-precise-memory-info'] })
try {
  const browserTimes: number[] = []
  let browserPeak = 0
  for (let run = 0; run < RUNS; run++) {
    // A new context per run starts with empty storage and a new page, so no run reads what an
    // earlier one left.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await page.addInitScript(() => {
      ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = {
        emptyAddressBook: true,
        storage: { user: { id: '1001' }, token: 'test-token-1001', isCloudStorage: false },
      }
    })
    await page.goto(app.url + '/')
    await page.waitForFunction(() => typeof (window as unknown as TestWindow).__norvane?.getContacts === 'function')
    // The callback returns nothing, so evaluate comes back while getContacts is still waiting for
    // a file; returning the promise here would block the click that has to supply it.
    await page.evaluate(() => {
      const w = window as unknown as TestWindow & { __read?: Promise<unknown> }
      const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
      let peak = 0
      const sample = setInterval(() => (peak = Math.max(peak, memory?.usedJSHeapSize ?? 0)), 5)
      // Listening in the capture phase starts the clock before the file input's own change
      // handlers run, which leaves the chooser and the click out of the time.
      document.addEventListener('change', () => (w as unknown as { __startedAt: number }).__startedAt = performance.now(), true)
      w.__read = w.__norvane.getContacts().then((request) => {
        // the parse runs in one go, so the heap right after it (garbage not yet collected) stands for its peak
        peak = Math.max(peak, memory?.usedJSHeapSize ?? 0)
        clearInterval(sample)
        return { count: request.saveDTOList.length, ms: performance.now() - (w as unknown as { __startedAt: number }).__startedAt, peak }
      })
    })
    // Waiting starts before the click, or the chooser event could pass unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择文件' }).click()
    await (await chooser).setFiles({ name: 'contacts.vcf', mimeType: 'text/vcard', buffer: Buffer.from(file) })
    const result = (await page.evaluate(() => (window as unknown as { __read: Promise<unknown> }).__read)) as { count: number; ms: number; peak: number }
    if (result.count !== CARDS) throw new Error(`browser read ${result.count}`)
    browserTimes.push(result.ms)
    browserPeak = Math.max(browserPeak, result.peak)
    await context.close()
  }
  out(`chromium: ${CARDS} cards in ${median(browserTimes).toFixed(0)} ms (median of ${RUNS}), JS heap right after the read ${mb(browserPeak)}`)
} finally {
  await browser.close()
  await app.close()
}

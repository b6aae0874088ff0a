// Clipboard: the browser's clipboard where it is allowed, else only recorded.
import { createJournal } from './journal'

export const clipboardJournal = createJournal<'write' | 'read'>('clipboard')

let lastText = ''

/** Puts the text on the clipboard; rejects when the clipboard refuses. */
export async function setClipboardData(text: string): Promise<void> {
  clipboardJournal.record('write', text)
  clipboardJournal.check('write')
  lastText = text
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) await clipboard.writeText(text)
}

export async function getClipboardData(): Promise<string> {
  clipboardJournal.record('read')
  clipboardJournal.check('read')
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.readText) {
    try {
      return await clipboard.readText()
    } catch {
      // reading needs a permission the page may not have
    }
  }
  return lastText
}

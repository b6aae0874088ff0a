// The prompt in front of a real address-book source: both the file chooser and the Contact Picker need a
// fresh tap, and the read starts after a server call under the wait overlay, so the prompt lies above
// every layer and its button opens the source.
import type { DeviceContact } from '../addressBookTypes'
import { AddressBookCancelled } from './cancelled'
import { hasContactPicker, pickContacts } from './contactPicker'
import { decodeVcardBytes, readVcardText } from './vcard'

export const PROMPT_ID = 'norvane-address-book-source'
export const CANCEL_TEXT = '取消'
export const PROMPT_TEXTS = {
  vcard: { title: '导入通讯录', message: '请选择从手机或邮箱导出的通讯录文件（.vcf）', open: '选择文件' },
  contactPicker: { title: '导入通讯录', message: '请从手机通讯录中选择要导入的联系人', open: '选择联系人' },
} as const

export type SourceKind = keyof typeof PROMPT_TEXTS

export interface SourceRead {
  source: SourceKind
  contacts: DeviceContact[]
  skipped: number
}

/** No card of the file could be read. */
export class NoReadableCards extends Error {
  constructor() {
    super('通讯录文件中没有可读取的联系人')
  }
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.textContent = label
  Object.assign(el.style, {
    flex: '1',
    minHeight: '44px',
    border: 'none',
    borderRadius: '22px',
    fontSize: '16px',
    background: primary ? '#FF7B00' : '#F2F3F5',
    color: primary ? '#ffffff' : '#333333',
  })
  return el
}

function buildPrompt(kind: SourceKind): { root: HTMLElement; open: HTMLButtonElement; cancel: HTMLButtonElement; input?: HTMLInputElement } {
  const texts = PROMPT_TEXTS[kind]
  const root = document.createElement('div')
  root.id = PROMPT_ID
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483600',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '32px',
    boxSizing: 'border-box',
    background: 'rgba(0, 0, 0, 0.6)',
  })
  const card = document.createElement('div')
  Object.assign(card.style, {
    width: '100%',
    maxWidth: '320px',
    padding: '24px 20px 20px',
    boxSizing: 'border-box',
    borderRadius: '16px',
    background: '#ffffff',
    textAlign: 'center',
    color: '#333333',
  })
  const title = document.createElement('h2')
  title.textContent = texts.title
  Object.assign(title.style, { margin: '0 0 12px', fontSize: '17px', fontWeight: '600' })
  const message = document.createElement('p')
  message.textContent = texts.message
  Object.assign(message.style, { margin: '0 0 20px', fontSize: '15px', lineHeight: '1.6', color: '#646566' })
  const row = document.createElement('div')
  Object.assign(row.style, { display: 'flex', gap: '12px' })
  const cancel = button(CANCEL_TEXT, false)
  const open = button(texts.open, true)
  row.append(cancel, open)
  card.append(title, message, row)
  root.append(card)
  let input: HTMLInputElement | undefined
  if (kind === 'vcard') {
    input = document.createElement('input')
    input.type = 'file'
    input.accept = '.vcf,text/vcard,text/x-vcard'
    input.hidden = true
    input.dataset.addressBookFile = ''
    root.append(input)
  }
  document.body.append(root)
  return { root, open, cancel, input }
}

/**
 * Shows the prompt and reads the source the user opens from it: the Contact Picker where the browser has
 * one, else a .vcf file (read in memory, never stored). Rejects with AddressBookCancelled on "取消" (or an
 * empty pick), with NoReadableCards when no card of the file could be read.
 */
export function readChosenSource(): Promise<SourceRead> {
  document.getElementById(PROMPT_ID)?.remove()
  const kind: SourceKind = hasContactPicker() ? 'contactPicker' : 'vcard'
  const { root, open, cancel, input } = buildPrompt(kind)
  return new Promise<SourceRead>((resolve, reject) => {
    const finish = (settle: () => void) => {
      root.remove()
      settle()
    }
    cancel.addEventListener('click', () => finish(() => reject(new AddressBookCancelled())))
    if (kind === 'contactPicker') {
      open.addEventListener('click', () => {
        pickContacts().then(
          (contacts) => finish(() => (contacts.length ? resolve({ source: kind, contacts, skipped: 0 }) : reject(new AddressBookCancelled()))),
          (error: unknown) => finish(() => reject(error)),
        )
      })
      return
    }
    open.addEventListener('click', () => input!.click())
    input!.addEventListener('change', async () => {
      const file = input!.files?.[0]
      if (!file) return
      try {
        const read = readVcardText(decodeVcardBytes(await file.arrayBuffer()))
        finish(() => (read.contacts.length ? resolve({ source: kind, ...read }) : reject(new NoReadableCards())))
      } catch (error) {
        finish(() => reject(error))
      } finally {
        input!.value = ''
      }
    })
  })
}

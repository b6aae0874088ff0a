// Control kit helpers over Vant: toast, the one app-wide loading indicator, the confirm dialog and the action sheet.
// Every call is written to `uiJournal`; without a DOM the calls are only recorded.
// A dialog or action sheet belongs to the page on top when it opened and closes when that page is hidden or unloaded.
import { createApp, h, ref, type App } from 'vue'
import { ActionSheet, Dialog, allowMultipleToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
// Vant is imported per use: the function calls bring their styles here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { onPageLeave, topPageId } from './pageLifecycle'
import { onPopupOpen, trackPopups } from './popupStack'

// the browser's back closes the newest popup before it leaves the page
trackPopups()

export interface ToastOptions {
  message: string
  /** "none" (default): text only. */
  icon?: 'none' | 'success' | 'fail'
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export interface LoadingOptions {
  /** "加载中" by default. */
  title?: string
  /** A mask that takes every touch while the indicator shows; on by default. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  message: string
  /** "确定" by default. */
  confirmText?: string
  /** "取消" by default. */
  cancelText?: string
  /** A cancel button; on by default. */
  showCancel?: boolean
}

/** How a dialog ended: confirm, cancel, or neither (closed with its page). */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
}

/** `tapIndex` is the chosen entry, -1 when the sheet was dismissed (cancel, overlay, or its page left). */
export interface ActionSheetResult {
  tapIndex: number
}

export type UiEntry =
  | { kind: 'toast'; message: string; icon: NonNullable<ToastOptions['icon']>; duration: number }
  | { kind: 'showLoading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; options: ModalOptions; pageId: number | undefined; answer?: 'confirm' | 'cancel' | 'dismiss' }
  | { kind: 'actionSheet'; itemList: string[]; pageId: number | undefined; answer?: number }

export const uiJournal = {
  entries: [] as UiEntry[],
  of<K extends UiEntry['kind']>(kind: K): Extract<UiEntry, { kind: K }>[] {
    return this.entries.filter((e): e is Extract<UiEntry, { kind: K }> => e.kind === kind)
  },
  clear(): void {
    this.entries.length = 0
  },
}

const hasDom = () => typeof document !== 'undefined' && typeof window !== 'undefined'

let multipleAllowed = false
function ensureSeparateToasts(): void {
  // the loading indicator and text toasts are separate instances, so hiding one never closes the other
  if (!multipleAllowed) {
    allowMultipleToast(true)
    multipleAllowed = true
  }
}

let textToast: ToastWrapperInstance | undefined
/** When the toast showing was shown, and when the user last touched or typed (ms on the page clock). */
let toastShownAt = 0
let lastInputAt = 0
let followingInput = false

function followInput(): void {
  if (followingInput || !hasDom()) return
  followingInput = true
  const mark = () => (lastInputAt = performance.now())
  for (const type of ['pointerdown', 'touchstart', 'keydown']) document.addEventListener(type, mark, { capture: true, passive: true })
}

/** Takes down the toast showing, when it is left from before the user's last step. */
function dropStaleToast(): void {
  if (textToast && toastShownAt <= lastInputAt) {
    textToast.close()
    textToast = undefined
  }
}

// a dialog or popup that opens takes down a toast left from the step before
onPopupOpen(dropStaleToast)

/** Shows a short message; a new message replaces the one showing. */
export function toast(input: string | ToastOptions): void {
  const options = typeof input === 'string' ? { message: input } : input
  const entry = { kind: 'toast' as const, message: options.message, icon: options.icon ?? 'none', duration: options.duration ?? 1500 }
  uiJournal.entries.push(entry)
  if (!hasDom()) return
  ensureSeparateToasts()
  followInput()
  textToast?.close()
  toastShownAt = performance.now()
  const show = entry.icon === 'success' ? showSuccessToast : entry.icon === 'fail' ? showFailToast : showToast
  textToast = show({ message: entry.message, duration: entry.duration })
}

let loading: { title: string; mask: boolean; instance?: ToastWrapperInstance } | undefined

/** Shows the app's one loading indicator (or changes its text); it stays until hideLoading. */
export function showLoading(input?: string | LoadingOptions): void {
  const options = typeof input === 'string' ? { title: input } : (input ?? {})
  const title = options.title ?? '加载中'
  const mask = options.mask ?? true
  uiJournal.entries.push({ kind: 'showLoading', title, mask })
  if (loading && loading.title === title && loading.mask === mask) return
  loading?.instance?.close()
  loading = { title, mask }
  if (!hasDom()) return
  ensureSeparateToasts()
  loading.instance = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

/** Hides the loading indicator, whoever showed it. */
export function hideLoading(): void {
  uiJournal.entries.push({ kind: 'hideLoading' })
  loading?.instance?.close()
  loading = undefined
}

export function isLoadingShown(): boolean {
  return loading !== undefined
}

// Open dialogs and action sheets, newest last.
interface Overlay {
  kind: 'modal' | 'actionSheet'
  pageId: number | undefined
  settle(answer: 'confirm' | 'cancel' | 'dismiss' | number): void
}

const overlays: Overlay[] = []

onPageLeave((pageId) => {
  for (const o of overlays.filter((o) => o.pageId === pageId)) o.settle('dismiss')
})

/** Mounts a component in its own app on the body; `close` hides it and removes it after its closing transition. */
function mountOnBody(render: (show: boolean) => ReturnType<typeof h>): { close(): void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  let app: App | undefined = createApp({ render: () => render(show.value) })
  app.mount(host)
  const unmount = () => {
    app?.unmount()
    app = undefined
    host.remove()
  }
  return {
    close() {
      show.value = false
      setTimeout(unmount, 400)
    },
  }
}

function openOverlay<T>(kind: Overlay['kind'], pageId: number | undefined, settleWith: (answer: 'confirm' | 'cancel' | 'dismiss' | number) => T, mount?: (answer: (a: 'confirm' | 'cancel' | 'dismiss' | number) => void) => { close(): void }): Promise<T> {
  return new Promise<T>((resolve) => {
    let view: { close(): void } | undefined
    const overlay: Overlay = {
      kind,
      pageId,
      settle(answer) {
        const i = overlays.indexOf(overlay)
        if (i < 0) return
        overlays.splice(i, 1)
        view?.close()
        resolve(settleWith(answer))
      },
    }
    overlays.push(overlay)
    if (mount && hasDom()) view = mount((a) => overlay.settle(a))
  })
}

/** A confirm dialog; resolves how it ended. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  const entry: Extract<UiEntry, { kind: 'modal' }> = { kind: 'modal', options: { ...options }, pageId: topPageId() }
  uiJournal.entries.push(entry)
  return openOverlay(
    'modal',
    entry.pageId,
    (answer) => {
      entry.answer = answer === 'confirm' || answer === 'cancel' ? answer : 'dismiss'
      return { confirm: answer === 'confirm', cancel: answer === 'cancel' }
    },
    (answer) =>
      mountOnBody((show) =>
        h(Dialog, {
          show,
          title: options.title,
          message: options.message,
          showCancelButton: options.showCancel ?? true,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: 'var(--nv-primary)',
          closeOnPopstate: false,
          callback: (action?: string) => answer(action === 'confirm' ? 'confirm' : 'cancel'),
          // closed by the back button
          // (after a button's own answer, which comes right after this)
          'onUpdate:show': (open: boolean) => open || queueMicrotask(() => answer('dismiss')),
        }),
      ),
  )
}

/** A confirm dialog; true on confirm, false on cancel or when it closed with its page. */
export async function confirm(options: ModalOptions): Promise<boolean> {
  return (await showModal(options)).confirm
}

/** An action sheet with a cancel button; resolves the chosen index, -1 when dismissed. */
export function actionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  const entry: Extract<UiEntry, { kind: 'actionSheet' }> = { kind: 'actionSheet', itemList: [...options.itemList], pageId: topPageId() }
  uiJournal.entries.push(entry)
  return openOverlay(
    'actionSheet',
    entry.pageId,
    (answer) => {
      const tapIndex = typeof answer === 'number' && answer >= 0 && answer < entry.itemList.length ? answer : -1
      entry.answer = tapIndex
      return { tapIndex }
    },
    (answer) =>
      mountOnBody((show) =>
        h(ActionSheet, {
          show,
          actions: entry.itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnPopstate: false,
          'onUpdate:show': (open: boolean) => open || queueMicrotask(() => answer(-1)),
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          onClickOverlay: () => answer(-1),
        }),
      ),
  )
}

/** Test double: answers the newest open dialog ('confirm', 'cancel', 'dismiss') or action sheet (index, -1). */
export function answerOverlay(answer: 'confirm' | 'cancel' | 'dismiss' | number): boolean {
  const overlay = overlays.at(-1)
  if (!overlay) return false
  overlay.settle(answer)
  return true
}

/** Number of open dialogs and action sheets. */
export function openOverlayCount(): number {
  return overlays.length
}

/** Closes every dialog and action sheet (as dismissed) and the loading indicator. */
export function closeAllOverlays(): void {
  for (const o of [...overlays]) o.settle('dismiss')
  loading?.instance?.close()
  loading = undefined
  textToast?.close()
  textToast = undefined
}

// Test build only: mounts one component on its own over the app, so browser tests can measure its layout.
import { createApp, h, ref, shallowRef, type App, type VNode } from 'vue'
import VrList from '@/components/vr-list/vr-list.vue'
import FixedContactsList from '@/components/fixed-contacts-list/fixed-contacts-list.vue'
import BacklogList from '@/components/backlog-list/backlog-list.vue'
import MomentDetail from '@/pages/contactDetails/components/moment-detail.vue'
import More from '@/pages/contactDetails/components/more.vue'
import type { ListRow } from '@/components/vr-list/windowing'
import { generateContacts } from './fixtureContacts'
import { importUserService } from '@/localService/importUserService'
import { dbUtil } from '@/localUtil/dbUtil'
import { initTable } from '@/localDao/init_table'
import { defaultSqliteEngine, setSqliteEngine } from '@/platform/sqlite'
import { getContacts } from '@/scripts/addressBookReader'
import * as commonApi from '@/service/api/common'
import * as contactDetailApi from '@/service/api/contactDetail'
import * as contactDetailsPageApi from '@/service/api/contactDetailsPage'
import * as frequencyApi from '@/service/api/frequency'
import * as importContactApi from '@/service/api/importContact'
import * as pickerApi from '@/service/api/picker'
import * as todayApi from '@/service/api/today'
import * as userApi from '@/service/api/user'
import * as userSafeApi from '@/service/api/userSafe'
import { albumJournal } from '@/platform/album'
import { clipboardJournal } from '@/platform/clipboard'
import { wechatJournal } from '@/platform/wechat'
import { phoneJournal } from '@/platform/phone'

/** The API functions, so a test makes data through the app's own operations in either data mode. */
const api = Object.fromEntries(
  [commonApi, contactDetailApi, contactDetailsPageApi, frequencyApi, importContactApi, pickerApi, todayApi, userApi, userSafeApi]
    .flatMap((m) => Object.entries(m))
    .filter(([, value]) => typeof value === 'function'),
)

/**
 * Handed over loosely typed by the test, so each fixture narrows or casts the fields it reads.
 */
type Props = Record<string, unknown>

/**
 * An array in `list` wins over `contacts`, and any other `list` value is ignored. With neither,
 * 10000 contacts are generated; `{ contacts: '50' }` gives 50, as the text goes through `Number`.
 */
function listFrom(props: Props): ListRow[] {
  return Array.isArray(props.list) ? (props.list as ListRow[]) : generateContacts(Number(props.contacts ?? 10000))
}

/**
 * Runs once per mount and returns the render function, so the state lives in the closure and
 * survives re-renders.
 */
function vrListFixture(props: Props): () => VNode {
  // The two data keys are taken out so that `rest` holds only props meant for the list. It is
  // spread after the defaults below, so a test can override `itemHeight` or `showIndex`.
  const { contacts: _contacts, list: _list, ...rest } = props
  // Shallow, so thousands of rows are not made reactive one by one; only replacing the whole array
  // re-renders.
  const list = shallowRef(listFrom(props))
  // Only the rows are replaced: other keys in `next`, such as `itemHeight`, are ignored, and an
  // update with neither `list` nor `contacts` falls back to 10000 generated contacts.
  updates = (next) => (list.value = listFrom(next))
  return () =>
    h(VrList, { itemHeight: 80, showIndex: true, ...rest, list: list.value }, {
      item: ({ record }: { record: ListRow }) =>
        record.type === 'indexKey'
          ? h('div', { class: 'fixture-header' }, String(record.key))
          : h('div', { class: 'fixture-contact' }, [h('b', String(record.name)), h('span', String(record.company))]),
    })
}

/** What the mounted fixture emitted, oldest first (the picker: `fnOk` with its rows, `close`). */
export const fixtureEvents: { name: string; payload?: unknown }[] = []

/** The contact picker, open; `updateFixture({ visible: true })` opens it again. */
function pickerFixture(props: Props): () => VNode {
  // Open unless `visible` is exactly false, so leaving it out opens the picker.
  const visible = ref(props.visible !== false)
  const displayIdList = shallowRef((props.displayIdList as string[] | undefined) ?? [])
  updates = (next) => {
    // An absent list keeps the current ids, while an empty array is truthy and clears them.
    if (next.displayIdList) displayIdList.value = next.displayIdList as string[]
    // Compared with undefined rather than tested for truth, so that `visible: false` gets through.
    if (next.visible !== undefined) visible.value = Boolean(next.visible)
  }
  return () =>
    h(FixedContactsList, {
      visible: visible.value,
      displayIdList: displayIdList.value,
      'onUpdate:visible': (value: boolean) => {
        // The picker is drawn from this ref, so its own request to close has to be written back
        // here to take effect.
        visible.value = value
        if (!value) fixtureEvents.push({ name: 'close' })
      },
      // The JSON copy freezes the rows as they were when emitted, so later changes to them do not
      // alter the recorded event. Fields that are undefined or functions drop out.
      onFnOk: (items: unknown[]) => fixtureEvents.push({ name: 'fnOk', payload: JSON.parse(JSON.stringify(items)) }),
    })
}

/**
 * Sets no `updates`, so `updateFixture` has no effect on this fixture; new data needs a new mount.
 */
function backlogListFixture(props: Props): () => VNode {
  type Todo = { content?: string; reminderTime?: string; personnelVoList?: { name?: string }[] }
  const names = (todo: Todo) => (todo.personnelVoList ?? []).map((p) => p.name).join('、')
  return () =>
    h(BacklogList, props, {
      item: ({ record }: { record: Todo }) =>
        h('div', { class: 'fixture-todo' }, [h('b', String(record.content ?? '')), h('span', `${record.reminderTime ?? ''} ${names(record)}`)]),
    })
}

/** A timeline item's menu (opened and closed as its owner does) above the item's detail view. */
function timelineItemFixture(props: Props): () => VNode {
  // A shallow copy, so setting `openShow` leaves the test's object alone. The menu starts closed
  // even if the given item says otherwise.
  const item = ref<Record<string, any>>({ ...(props.item as Record<string, unknown>), openShow: false })
  const said = ref<string[]>([])
  // Menu actions are not carried out, only listed as text under the item, where a test can read
  // them from the page.
  const note = (what: string) => (said.value = [...said.value, what])
  return () =>
    h('div', { class: 'fixture-timeline-item' }, [
      h('div', { class: 'fixture-item-head' }, [
        h('b', String(item.value.content ?? '')),
        h(More, {
          currentItem: item.value,
          from: typeof props.from === 'string' ? props.from : undefined,
          // A plain call toggles the menu; one with `fromMask` true closes it whatever its state.
          onShowMorePoup: (_i: unknown, fromMask?: boolean) => (item.value = { ...item.value, openShow: fromMask ? false : !item.value.openShow }),
          onCloseMorePoup: () => (item.value = { ...item.value, openShow: false }),
          onOpenEditModal: (mode: string) => note(`edit ${mode}`),
          onHandleShare: () => note('share'),
          onOpenDeleteTodoModal: (kind: string) => note(`delete ${kind}`),
        }),
      ]),
      h(MomentDetail, { todoItem: item.value }),
      h('ul', { class: 'fixture-events' }, said.value.map((s) => h('li', s))),
    ])
}

const fixtures: Record<string, (props: Props) => () => VNode> = {
  'timeline-item': timelineItemFixture,
  'vr-list': vrListFixture,
  'fixed-contacts-list': pickerFixture,
  'backlog-list': backlogListFixture,
}

/**
 * At most one fixture is mounted at a time; its app and host element are kept together because
 * both must be removed.
 */
let current: { app: App; el: HTMLElement } | undefined
/** Gives the mounted fixture new data (for the list: `contacts` or `list`). */
let updates: ((props: Props) => void) | undefined

/**
 * Does nothing when no fixture is mounted or the mounted one registered no updater.
 */
export function updateFixture(props: Props): void {
  updates?.(props)
}

export function unmountFixture(): void {
  // Unmounted before the element goes, so the components' teardown hooks still find their DOM in
  // the document.
  current?.app.unmount()
  current?.el.remove()
  current = undefined
  // Otherwise a following fixture that sets no updater would leave calls going to the state of the
  // removed one.
  updates = undefined
}

/** Mounts the named fixture full-screen over the app, replacing one mounted before. */
export function mountFixture(name: string, props: Props = {}): void {
  const make = fixtures[name]
  // Thrown before anything is torn down, so a wrong name leaves the mounted fixture and its events
  // as they were.
  if (!make) throw new Error(`no fixture named ${name}`)
  // Must come before `make(props)`: this clears `updates`, which the new fixture then sets.
  unmountFixture()
  // Emptied in place, because `installFixtures` hands out this very array; a new one would leave
  // the test reading the old.
  fixtureEvents.length = 0
  const el = document.createElement('div')
  el.className = 'test-fixture'
  el.setAttribute('data-fixture', name)
  el.style.cssText = 'position:fixed;inset:0;z-index:10000;background:var(--nv-surface);'
  // Attached before mounting, so components that measure themselves on mount get real sizes.
  document.body.appendChild(el)
  // A Vue app of its own, so plugins and global components registered on another app instance do
  // not reach it.
  const app = createApp({ render: make(props) })
  app.mount(el)
  current = { app, el }
}

const style = `
.test-fixture .fixture-header { padding: 0 16px; font-weight: 600; color: var(--nv-text-secondary); background: var(--nv-page-bg); height: 100%; display: flex; align-items: center; }
.test-fixture .fixture-contact { display: flex; flex-direction: column; justify-content: center; gap: 4px; height: 100%; padding: 0 16px; border-bottom: 1px solid var(--nv-border); box-sizing: border-box; }
.test-fixture .fixture-contact span { font-size: 12px; color: var(--nv-text-secondary); }
.test-fixture .fixture-todo { display: flex; flex-direction: column; gap: 4px; padding: 12px 16px; border-bottom: 1px solid var(--nv-border); }
.test-fixture .fixture-todo span { font-size: 12px; color: var(--nv-text-secondary); }
.test-fixture .fixture-item-head { display: flex; align-items: center; justify-content: space-between; padding: 0 0 0 16px; border-bottom: 1px solid var(--nv-border); }
.test-fixture .fixture-events { font-size: 12px; color: var(--nv-text-secondary); }
`

/** Adds the fixture calls to the test hook's object on `window`. */
export function installFixtures(target: Record<string, unknown>): void {
  // The id check keeps a repeated install from adding the styles twice.
  if (!document.getElementById('test-fixture-style')) {
    const tag = document.createElement('style')
    tag.id = 'test-fixture-style'
    tag.textContent = style
    document.head.appendChild(tag)
  }
  target.mountFixture = mountFixture
  target.unmountFixture = unmountFixture
  target.updateFixture = updateFixture
  target.api = api
  target.fixtureEvents = fixtureEvents
  // What the phone-service stand-ins were asked to do.
  target.journals = { album: albumJournal, clipboard: clipboardJournal, wechat: wechatJournal, phone: phoneJournal }
  // The address-book reader, as the start of sync calls it.
  target.getContacts = getContacts
  // For the browser benchmarks: the import engine on the database, and a way to time the engine's calls.
  Object.assign(target, { importUserService, dbUtil, initTable, defaultSqliteEngine, setSqliteEngine })
}

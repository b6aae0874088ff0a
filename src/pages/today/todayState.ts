// The Today page's data: what a show asks for and in which order, the refresh after every change, and
// the 1500 ms address-book read. One state per Today page; it lives as long as the page.
import { ref, shallowRef } from 'vue'
import dayjs from 'dayjs'
import { readsWithoutAsking } from '@/platform/addressBook'
import { getDeviceBrand } from '@/platform/device'
import { log } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { hideLoading } from '@/platform/ui'
import { acceptedData } from '@/scripts/acceptedData'
import { getContacts, READ_CONTACTS } from '@/scripts/addressBookReader'
import { checkPermission } from '@/scripts/checkPermission'
import { hasStoredSession, storedUserId } from '@/platform/session'
import { getDictionaryTree } from '@/service/api/common'
import { getOverdueTodoCount } from '@/service/api/contactDetail'
import { extractNoRepeatData, getContactImportSituation } from '@/service/api/importContact'
import { getContactByRecentBirthday, getContactRecentlyList, getGeneratedMonthlyReport, recentlyTodoPage, type BirthdayContact } from '@/service/api/today'
import { getSecurityConfigList } from '@/service/api/user'
import { hasSuccessCode } from '@/service/common/answerCodes'
import { useUserStore } from '@/stores/user'
import { TODO_DICTIONARIES, type TodoMatter } from '@/types/todo'

export const NEW_CONTACT_DELAY = 1500
/**
 * The paged requests below ask for page 1 with this size and never for a second page, so rows past
 * 2000 are not shown.
 */
export const LIST_SIZE = 2000

export type KeepInTouchDateType = 'this' | 'next'

export interface KeepInTouchContact {
  id: string
  name?: string
  frequencyNext?: string
  dateType: KeepInTouchDateType
  [key: string]: unknown
}

export type Choice = { text: string; value: string }

const TIME = 'YYYY-MM-DD HH:mm:ss'
/**
 * Answers that mean an import was begun or is still open. loadImportSituation compares them as
 * strings and needs an exact match.
 */
const unfinishedImport = new Set(['untreated', 'incomplete'])

/**
 * Turns a dictionary answer into picker entries. Undefined for anything but an array lets the
 * caller keep the choices it already has, whereas an empty array clears them. A null item or
 * missing field becomes empty text instead of throwing.
 */
function choices(data: unknown): Choice[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.map((item) => ({ text: String(item?.itemNameCn ?? ''), value: String(item?.itemCode ?? '') }))
}

/**
 * Turns a rejected request into a logged undefined. The loaders rely on it: they run without an
 * await in onTodayShow and together in Promise.all, where one rejection would otherwise end the
 * wait for the others.
 */
const quiet = <T>(promise: Promise<T>): Promise<T | undefined> =>
  promise.catch((error) => {
    log('今天页请求失败', error)
    return undefined
  })

/**
 * Keeps two cases apart: undefined means the answer holds no usable list, while an empty array is
 * a valid answer with no rows and replaces the old ones.
 */
function recordsOf<T>(data: unknown): T[] | undefined {
  const records = (data as { records?: unknown } | undefined)?.records
  return Array.isArray(records) ? (records as T[]) : undefined
}

export function useTodayState() {
  const user = useUserStore()

  // A shallowRef notices only a new array, so changes must assign the whole list; editing a row in
  // place does not update the page.
  const backlogList = shallowRef<TodoMatter[]>([])
  // A deep ref, unlike the other two lists, so changing a single row's isOpen is enough to update
  // the page.
  const birthdayList = ref<BirthdayContact[]>([])
  const keepAliveList = shallowRef<KeepInTouchContact[]>([])
  const overdueNum = ref(0)
  const newNum = ref(0)
  const showBtn = ref(false)
  const deviceIsHuawei = ref(false)
  const month = ref<number | null>(null)
  const readStatus = ref<unknown>(null)
  const monthlyPageId = ref('')
  const cycleChoices = ref<Choice[]>([])
  const methodChoices = ref<Choice[]>([])
  const recordTypeChoices = ref<Choice[]>([])
  /** A new-contact or unfinished-import card was tapped during this show. */
  const importCardMark = ref(false)
  // Set only while a read is waiting for its delay. Each show and each hide clears it, so two
  // reads are never pending at once.
  let newContactTimer: ReturnType<typeof setTimeout> | undefined
  /** Counts shows, so that a read started before a hide is dropped after it. */
  let showCount = 0

  // Asks for open to-dos from today 00:00:00 to the same weekday next week 23:59:59. On 3 March
  // that is 3 to 10 March, eight calendar days. Without a usable answer the rows on screen stay.
  async function loadRecentTodos(): Promise<void> {
    const today = dayjs().startOf('day')
    const body = {
      startTime: today.format('YYYY-MM-DD 00:00:00'),
      endTime: today.add(1, 'week').format('YYYY-MM-DD 23:59:59'),
      dateType: 'custom',
      completed: false,
      userId: storedUserId(),
      current: 1,
      size: LIST_SIZE,
    }
    const data = acceptedData(await quiet(recentlyTodoPage(body, { current: 1, size: LIST_SIZE })))
    const records = recordsOf<TodoMatter>(data)
    if (!data || !records) return
    // a to-do due before today is dropped whatever the server sent
    const start = today.format(TIME)
    backlogList.value = records.filter((todo) => {
      const due = dayjs(todo.reminderTime as string)
      // Comparing text works because the format is fixed-width with the largest unit first. A
      // to-do due exactly at 00:00:00 today stays. An unreadable time is dropped, but dayjs reads
      // undefined as now, so a to-do lacking the field stays.
      return due.isValid() && due.format(TIME) >= start
    })
  }

  async function loadRecentBirthdays(): Promise<void> {
    const today = dayjs()
    // The range ends on the same day next month, or on that month's last day if it is shorter: 31
    // January gives 28 or 29 February. dayjs counts months from 0, hence the + 1, which sends
    // January as 1.
    const body = {
      localDateList: [today.format('YYYY-MM-DD'), today.add(1, 'month').format('YYYY-MM-DD')] as [string, string],
      userId: storedUserId(),
      mouth: today.month() + 1,
      current: 1,
      size: LIST_SIZE,
    }
    const data = acceptedData(await quiet(getContactByRecentBirthday(body, { current: 1, size: LIST_SIZE })))
    const records = recordsOf<BirthdayContact>(data)
    if (!data || !records) return
    // Each reload builds new rows with isOpen set to true, so a row closed by the user opens again
    // after a refresh.
    birthdayList.value = records.map((contact) => ({ ...contact, isOpen: true }))
  }

  /** The rows on screen stay until both answers came; a missing or failed one leaves the list empty. */
  async function loadKeepInTouch(): Promise<void> {
    const query = (queryType: 0 | 1) =>
      quiet(getContactRecentlyList({ userId: storedUserId(), customDate: dayjs().format('YYYY-MM-DD'), current: 1, queryType, size: LIST_SIZE }))
    // Both queries run side by side. Since quiet never rejects, a failed one arrives here as
    // undefined and is handled by the check below.
    const [due, next] = await Promise.all([query(0), query(1)])
    const dueRows = recordsOf<KeepInTouchContact>(acceptedData(due))
    const nextRows = recordsOf<KeepInTouchContact>(acceptedData(next))
    if (!dueRows || !nextRows) {
      keepAliveList.value = []
      return
    }
    // Rows of query 0 come first, marked 'this', then those of query 1, marked 'next'. dateType is
    // written after the spread so that it wins over a field of that name from the server.
    keepAliveList.value = [
      ...dueRows.map((row) => ({ ...row, dateType: 'this' as const })),
      ...nextRows.map((row) => ({ ...row, dateType: 'next' as const })),
    ]
  }

  async function loadSecurityConfig(): Promise<void> {
    const data = acceptedData<Record<string, unknown>>(await quiet(getSecurityConfigList({ userId: storedUserId() })))
    // Replaces the user store's userInfo as a whole, so other readers of the store see the new
    // settings too; without data the old object stays.
    if (data) user.userInfo = data
  }

  async function loadOverdueCount(): Promise<void> {
    const answer = await quiet(getOverdueTodoCount({ userId: storedUserId(), currentTime: dayjs().format(TIME) }))
    // Number accepts a count sent as text, so '3' gives 3; null or unreadable text gives 0. An
    // answer without a success code leaves the former count.
    if (hasSuccessCode(answer)) overdueNum.value = Number(answer?.data) || 0
  }

  /** Reloads the three lists, the security settings and the overdue count; resolves when all answered. */
  async function refreshToday(): Promise<void> {
    await Promise.all([loadRecentTodos(), loadRecentBirthdays(), loadKeepInTouch(), loadSecurityConfig(), loadOverdueCount()])
  }

  async function loadReport(): Promise<void> {
    const data = acceptedData<{ id?: unknown; month?: unknown; readStatus?: unknown }>(await quiet(getGeneratedMonthlyReport()))
    if (!data || typeof data !== 'object') return
    // A missing month stays null instead of passing through Number, which would turn null into 0
    // and undefined into NaN.
    month.value = data.month === undefined || data.month === null ? null : Number(data.month)
    readStatus.value = data.readStatus ?? null
    monthlyPageId.value = data.id === undefined || data.id === null ? '' : String(data.id)
  }

  async function loadImportSituation(): Promise<void> {
    const data = acceptedData(await quiet(getContactImportSituation({ userId: storedUserId() })))
    // The button changes only when there is an answer, so a failed request does not hide a button
    // already shown.
    if (data) showBtn.value = unfinishedImport.has(String(data))
  }

  async function loadDictionaries(): Promise<void> {
    // Fills one target from one dictionary. The three loads do not depend on each other: if one
    // fails, its old choices stay and the other two are still updated.
    const load = async (code: string, target: typeof cycleChoices) => {
      const list = choices(acceptedData(await quiet(getDictionaryTree({ code: code as never }))))
      if (list) target.value = list
    }
    await Promise.all([
      load(TODO_DICTIONARIES.reminderCycle, cycleChoices),
      load(TODO_DICTIONARIES.reminderMethod, methodChoices),
      load(TODO_DICTIONARIES.momentRecordType, recordTypeChoices),
    ])
  }

  /** The address-book entries not imported yet; ends quietly without the permission or on a failed read. */
  async function readNewContacts(): Promise<void> {
    let dto: Awaited<ReturnType<typeof getContacts>>
    // A failure here returns before the second try, so neither the stored list nor newNum changes
    // and the finally below does not run.
    try {
      dto = await getContacts()
    } catch (error) {
      log('读取通讯录未完成', error)
      return
    }
    try {
      const answer = await quiet(extractNoRepeatData(dto))
      // The stored list and newNum change together, so the number always fits the entries. A
      // successful answer without an array stores an empty list and sets 0.
      if (answer?.isSuccess) {
        const entries = Array.isArray(answer.data) ? answer.data : []
        storage.set('importIndexList', entries)
        newNum.value = entries.length
      }
    } finally {
      hideLoading()
    }
  }

  function cancelNewContactTimer(): void {
    if (newContactTimer !== undefined) clearTimeout(newContactTimer)
    newContactTimer = undefined
  }

  /** Every show of the page: the report, then (signed in) the import state, dictionaries, refresh and the address book. */
  async function onTodayShow(): Promise<void> {
    // Remembers which show this call belongs to, because the page may be hidden or shown again
    // during the permission check below.
    const show = ++showCount
    cancelNewContactTimer()
    // The report is asked for even without a session. None of these loads is awaited, so each part
    // of the page fills as its own answer arrives.
    void loadReport()
    importCardMark.value = false
    if (!hasStoredSession()) return
    void loadImportSituation()
    void loadDictionaries()
    void refreshToday()
    // On these devices the show ends here: no permission check and no automatic read, only the
    // flag for the page.
    if (getDeviceBrand().toLowerCase().includes('huawei')) {
      deviceIsHuawei.value = true
      return
    }
    const granted = await checkPermission(READ_CONTACTS)
    // Example: show 1 waits for the permission, a hide raises showCount to 2, and 1 !== 2 ends
    // this call before it can set a timer on a hidden page.
    if (show !== showCount) return
    newContactTimer = setTimeout(() => {
      newContactTimer = undefined
      // a read that would have the user choose a file or contacts is left to the user's own tap
      if (!readsWithoutAsking()) return
      // Only a stored value of exactly false blocks a read that was not granted. With nothing
      // stored yet, the read is still tried and a failure is just logged.
      if (granted || storage.get(READ_CONTACTS) !== false) void readNewContacts()
    }, NEW_CONTACT_DELAY)
  }

  /** A hide cancels the pending address-book read. */
  function onTodayHide(): void {
    // Clearing the timer is not enough, since a show still waiting for its permission check has
    // not set one yet; the raised count stops it. A read already running is not stopped.
    showCount++
    cancelNewContactTimer()
  }

  return {
    backlogList,
    birthdayList,
    keepAliveList,
    overdueNum,
    newNum,
    showBtn,
    deviceIsHuawei,
    month,
    readStatus,
    monthlyPageId,
    cycleChoices,
    methodChoices,
    recordTypeChoices,
    importCardMark,
    onTodayShow,
    onTodayHide,
    refreshToday,
    loadRecentTodos,
    loadRecentBirthdays,
  }
}

export type TodayState = ReturnType<typeof useTodayState>

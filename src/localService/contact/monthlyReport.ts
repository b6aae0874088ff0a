// The monthly report in local mode: the names of the contacts it mentions come from the phone.
import { log } from '@/platform/logger'
import { contactDao } from '@/localDao/contact'
import { server as apiClient } from '@/localUtil/serverConnection'
import type { Contact } from '@/types/records'

export const MONTHLY_REPORT_PATHS = {
  getUserMonthlyReportById: '/norvane/report/monthly-report/getUserMonthlyReportById',
  getInteractTopList: '/norvane/report/monthly-report/getInteractTopList',
  updateMonthlyReportContact: '/norvane/report/monthly-report/updateMonthlyReportContact',
  interactMonthlyReport: '/norvane/report/interact-monthly-report',
} as const

/**
 * A lovedFriendId with an empty lovedFriendName triggers the local lookup. Without an
 * interactReportId the found name goes into the answer but is not sent to the server.
 */
export interface MonthlyReport {
  lovedFriendId?: string | null
  lovedFriendName?: string | null
  interactReportId?: string | null
  [key: string]: unknown
}

/**
 * objectId can arrive as a number or as text, so it is compared with local ids as text.
 */
export interface InteractTopEntry {
  objectId?: string | number | null
  objectName?: string | null
  [key: string]: unknown
}

/**
 * The methods call each other through this object's name and not through this, so they keep
 * working when detached or spread into another object.
 */
export const monthlyReportOperations = {
  async getUserMonthlyReportById(id: string) {
    log('查询个人月报，Id = ', id)
    const answer = await apiClient.get<MonthlyReport>(MONTHLY_REPORT_PATHS.getUserMonthlyReportById, { id })
    return monthlyReportOperations.getMonthlyReportContact(answer?.data)
  },

  /** Fills the closest contact's name when the server left it empty, and tells the server that name. */
  async getMonthlyReportContact(report: MonthlyReport | null | undefined) {
    if (!report) return report
    if (report.lovedFriendId && !report.lovedFriendName) {
      const contact = await contactDao.getById(String(report.lovedFriendId))
      // An array here means no contact was found; the name then stays empty and nothing is sent.
      if (!Array.isArray(contact)) {
        report.lovedFriendName = contact.name
        if (report.interactReportId) {
          // The upload is awaited, but a failure is only logged, so the caller still gets the
          // report with its name.
          try {
            await apiClient.put(MONTHLY_REPORT_PATHS.interactMonthlyReport, { id: report.interactReportId, objectName: contact.name })
          } catch (error) {
            log('修改个人月报信息报错，Id = ', error)
          }
        }
      }
    }
    return report
  },

  async getInteractTopList(id: string) {
    log('查询个人月报最亲密的人，Id = ', id)
    const answer = await apiClient.get<InteractTopEntry[]>(MONTHLY_REPORT_PATHS.getInteractTopList, { id })
    return monthlyReportOperations.getInteractTopContactList(answer?.data, id)
  },

  // Changes the entries in place and returns the same array; an entry without a local contact
  // keeps the server's objectName.
  async getInteractTopContactList(entries: InteractTopEntry[] | null | undefined, reportId: string) {
    if (!Array.isArray(entries) || entries.length === 0) return entries
    // One read serves all entries, instead of a query for each.
    const contacts = await contactDao.getAll()
    const named = new Map<string, Contact>()
    for (const entry of entries) {
      if (entry.objectId === undefined || entry.objectId === null || entry.objectId === '') continue
      const contact = contacts.find((row) => String(row.id) === String(entry.objectId))
      if (!contact) continue
      entry.objectName = contact.name
      // Keyed by id, so a contact listed twice, say as 7 and "7", is uploaded once.
      named.set(String(contact.id), contact)
    }
    // the server learns only the names of the contacts the report lists
    monthlyReportOperations.postContactToMonthlyReport([...named.values()], reportId).catch((error) => log('修改月报联系人失败', error))
    // The upload started above is not awaited and its rejection is caught, so neither its duration
    // nor its failure affects this answer.
    return entries
  },

  async postContactToMonthlyReport(contacts: Contact[], reportId: string): Promise<void> {
    const contactList = contacts.map((contact) => ({ id: contact.id, userId: contact.userId, name: contact.name }))
    // With no listed contact on the phone, no request is made.
    if (contactList.length === 0) return
    const answer = await apiClient.post(MONTHLY_REPORT_PATHS.updateMonthlyReportContact, { id: reportId, contactList })
    log('修改月报联系人结果 = ', answer)
  },
}

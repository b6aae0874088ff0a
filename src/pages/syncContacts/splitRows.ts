// What the splitting pages show of an entry: its texts joined, and its split parts.
type Row = Record<string, unknown>

export const SPLIT_LIST_URL = '/norvane/contact/import-contact/getEffectiveInfoPage'

const part = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** name, company and position, each empty when absent, joined by single spaces. */
export const joinedFields = (record: Row): string => [record.name, record.company, record.position].map(part).join(' ')

/** The entry's split parts; an entry never split shows its own name, company and position. */
export function splitParts(record: Row): { name: string; company: string; job: string } {
  const marks = (record.nlpText && typeof record.nlpText === 'object' ? record.nlpText : {}) as Row
  const marked = { name: part(marks.name), company: part(marks.company), job: part(marks.job) }
  if (marked.name || marked.company || marked.job) return marked
  return { name: part(record.name), company: part(record.company), job: part(record.position) }
}

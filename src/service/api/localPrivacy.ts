// What the server is told of a record in local mode: contacts by id only. Their names and numbers stay
// on the phone; the answers are filled from the phone's database again.
type PersonLists = { personnelVoList?: unknown; momentContactVOList?: unknown }

const idsOnly = (list: unknown) => (Array.isArray(list) ? list.map((person) => ({ id: String((person as { id?: unknown } | null)?.id ?? '') })) : list)

/** The record with its person lists cut down to ids. */
export function personsAsIds<T>(record: T): T {
  if (!record || typeof record !== 'object') return record
  const copy = { ...(record as T & PersonLists) }
  if ('personnelVoList' in copy) copy.personnelVoList = idsOnly(copy.personnelVoList)
  if ('momentContactVOList' in copy) copy.momentContactVOList = idsOnly(copy.momentContactVOList)
  return copy
}

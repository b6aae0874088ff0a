// Fills the contacts mentioned in a server answer with the personal fields only the phone knows.
import { log } from '@/platform/logger'
import { contactDao } from '@/localDao/contact'

const FILLED_FIELDS = ['name', 'nickName', 'position', 'birthday', 'company'] as const

type Walkable = Record<string, unknown> | unknown[]

const isWalkable = (value: unknown): value is Walkable => value !== null && typeof value === 'object'

async function fillOwnFields(object: Record<string, unknown>): Promise<void> {
  const id = object.id
  // An object without a usable id is no contact to look up; its properties are still walked.
  if (id === undefined || id === null || id === '') return
  log('查询本地联系人', id)
  const contact = await contactDao.getById(String(id))
  if (Array.isArray(contact)) return
  for (const field of FILLED_FIELDS) object[field] = contact[field]
}

async function fill(value: Walkable): Promise<void> {
  if (Array.isArray(value)) {
    for (const item of value) if (isWalkable(item)) await fill(item)
    return
  }
  if (Object.hasOwn(value, 'id')) await fillOwnFields(value)
  for (const key of Object.keys(value)) {
    const property = value[key]
    if (Array.isArray(property)) await Promise.all(property.map((item) => (isWalkable(item) ? fill(item) : undefined)))
    else if (isWalkable(property)) await fill(property)
  }
}

/** Fills the value in place and resolves it; anything that is not an object or a list comes back unchanged. */
export async function queryLocalContactUtil<T>(value: T): Promise<T> {
  if (isWalkable(value)) await fill(value)
  return value
}

export default queryLocalContactUtil

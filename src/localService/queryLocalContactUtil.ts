// Fills the contacts mentioned in a server answer with the personal fields only the phone knows.
import { log } from '@/platform/logger'
import { contactDao } from '@/localDao/contact'

const FILLED_FIELDS = ['name', 'nickName', 'position', 'birthday', 'company'] as const

type Walkable = Record<string, unknown> | unknown[]

const isWalkable = (value: unknown): value is Walkable => value !== null && typeof value === 'object'

/** Every object at any depth that carries a usable id; its properties are walked either way. */
function collect(value: Walkable, found: Record<string, unknown>[]): void {
  if (Array.isArray(value)) {
    for (const item of value) if (isWalkable(item)) collect(item, found)
    return
  }
  const id = value.id
  if (Object.hasOwn(value, 'id') && id !== undefined && id !== null && id !== '') found.push(value)
  for (const key of Object.keys(value)) {
    const property = value[key]
    if (isWalkable(property)) collect(property, found)
  }
}

/** Ids read per statement, well within the bound-value limit. */
const IDS_PER_READ = 5000

async function fill(value: Walkable): Promise<void> {
  const objects: Record<string, unknown>[] = []
  collect(value, objects)
  if (!objects.length) return
  const ids = [...new Set(objects.map((object) => String(object.id)))]
  log('查询本地联系人', ids.length)
  // one read per chunk of ids rather than one per object
  const byId = new Map<string, Record<string, unknown>>()
  for (let i = 0; i < ids.length; i += IDS_PER_READ) {
    for (const contact of await contactDao.getByIds(ids.slice(i, i + IDS_PER_READ))) byId.set(String(contact.id), contact as unknown as Record<string, unknown>)
  }
  for (const object of objects) {
    const contact = byId.get(String(object.id))
    if (contact) for (const field of FILLED_FIELDS) object[field] = contact[field]
  }
}

/** Fills the value in place and resolves it; anything that is not an object or a list comes back unchanged. */
export async function queryLocalContactUtil<T>(value: T): Promise<T> {
  if (isWalkable(value)) await fill(value)
  return value
}

export default queryLocalContactUtil

// In-memory state of the fake server: accounts, per-account data and the log of received requests.
export interface Account {
  id: string
  token: string
  mobile: string
  nickName: string
  email: string
  [field: string]: unknown
}

export type AccountSeed = Partial<Account> & { id: string }

export type QueryRecord = Record<string, string | string[]>

export interface RequestLogEntry {
  method: string
  path: string
  query: QueryRecord
  /** The query string as received, "?" included; empty when there is none. */
  search?: string
  headers: Record<string, string>
  body: unknown
}

export const DEFAULT_ACCOUNTS: readonly AccountSeed[] = [
  { id: '1001', token: 'test-token-1001', mobile: '13800000000', nickName: '测试用户', email: '' },
]

const FIRST_RECORD_ID = 1_900_000_000_000_000_001n

export interface FakeState {
  accounts: Account[]
  requestLog: RequestLogEntry[]
  /** When set, the one verification code accepted; otherwise any six digits. */
  verifyCode: string | null
  accountByToken(token: string | undefined): Account | undefined
  accountById(id: string): Account | undefined
  /** Adds an account; its token defaults to "test-token-<id>". */
  addAccount(seed: AccountSeed): Account
  /** The value under `key` in the account's own data, made by `init` on first use. */
  store<T>(user: Account | string, key: string, init: () => T): T
  /** A new record id (decimal digits). */
  nextId(): string
  /** Back to the seeded accounts with no data, log or set code. */
  reset(): void
}

function makeAccount(seed: AccountSeed): Account {
  if (!/^\d+$/.test(seed.id)) throw new Error(`account id must be decimal digits: ${seed.id}`)
  return { token: `test-token-${seed.id}`, mobile: '', nickName: '', email: '', ...seed }
}

export function createState(seeds: readonly AccountSeed[] = DEFAULT_ACCOUNTS): FakeState {
  let data = new Map<string, Map<string, unknown>>()
  let lastId = FIRST_RECORD_ID - 1n

  const state: FakeState = {
    accounts: [],
    requestLog: [],
    verifyCode: null,
    accountByToken(token) {
      if (!token) return undefined
      return state.accounts.find((a) => a.token === token)
    },
    accountById(id) {
      return state.accounts.find((a) => a.id === id)
    },
    addAccount(seed) {
      if (state.accountById(seed.id)) throw new Error(`account ${seed.id} exists`)
      const account = makeAccount(seed)
      if (state.accountByToken(account.token)) throw new Error(`token of account ${seed.id} is taken`)
      state.accounts.push(account)
      return account
    },
    store<T>(user: Account | string, key: string, init: () => T): T {
      const id = typeof user === 'string' ? user : user.id
      let own = data.get(id)
      if (!own) data.set(id, (own = new Map()))
      if (!own.has(key)) own.set(key, init())
      return own.get(key) as T
    },
    nextId() {
      lastId += 1n
      return lastId.toString()
    },
    reset() {
      state.accounts.length = 0
      for (const seed of seeds) state.addAccount(structuredClone(seed))
      state.requestLog.length = 0
      state.verifyCode = null
      data = new Map()
      lastId = FIRST_RECORD_ID - 1n
    },
  }
  state.reset()
  return state
}

/** A verification code is accepted when it is six digits, or exactly the code a test set. */
export function isAcceptedVerifyCode(state: Pick<FakeState, 'verifyCode'>, code: unknown): boolean {
  const given = typeof code === 'number' ? String(code) : code
  if (typeof given !== 'string') return false
  if (state.verifyCode !== null) return given === state.verifyCode
  return /^\d{6}$/.test(given)
}

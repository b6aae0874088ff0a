// The signed-in test user: user 1001 with its token in storage, as a sign-in leaves them.
import { storage } from '@/platform/storage'

export const TEST_USER = { id: '1001', token: 'test-token-1001' } as const

export interface SignInOptions {
  /** The stored token; null leaves the token as it is (a user record without a new token). */
  token?: string | null
}

/** Stores user 1001 with any extra fields of the stored user record (an `id` among them signs in another user) and its token. */
export function signInTestUser(fields: Record<string, unknown> = {}, { token = TEST_USER.token }: SignInOptions = {}): void {
  storage.set('user', { id: TEST_USER.id, ...fields })
  if (token !== null) storage.set('token', token)
}

// The stored user's id as requests send it; the session owns it.
export { hasStoredUser, storedUserId } from '@/platform/session'

// The sign-in headers belong to the session.
export { authHeaders } from '@/platform/session'

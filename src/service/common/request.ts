// The one road from the app to the server's REST API.
import { appConfig } from '@/config'
import { switchTab } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { toQueryString } from '@/platform/query'
import type { ApiResponse } from '@/types/api'
import { isAccountStateCode, isSignInCode } from './answerCodes'
import { authHeaders } from '@/platform/session'
import { readChosenFile, type ChosenFile } from './chosenFile'
import { showNetworkFailure } from './networkNotice'
import { clearToken, hasStoredSession, hasToken, isOpenPath, redirectToSignIn, SESSION_TIMEOUT_MSG } from './signIn'
import { exchange, isTransportFailure, parseAnswer } from './transport'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** Path with its prefix, e.g. "/norvane/sys-user/logout"; the base URL is put in front. */
  url?: string
  method?: HttpMethod
  /** Body of POST and PUT, query of GET and DELETE. */
  data?: unknown
  /** Extra headers; `token` and `userId` are always set over them. */
  header?: Record<string, string>
  /** false: no loading indicator for this call. */
  loading?: boolean
  /** Delay before the loading indicator shows (ms). */
  requestTime?: number
  /** Text of the loading indicator. */
  tips?: string
  /** "fileName" turns the call into a file upload. */
  name?: string
  /** The file of an upload. */
  file?: ChosenFile
}

export const ME_TAB = '/pages/user/index'
const DEFAULT_TIPS = '加载中'
const DEFAULT_REQUEST_TIME = 500

/**
 * Resolves the server's answer unless it carries a sign-in code or 10012 (both reject with an
 * empty record); rejects with a failure record when no answer came, after one network message.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResponse<T>> {
  const url = options.url ?? ''
  const method = options.method ?? 'GET'
  const data = options.data || {}
  const loading = options.loading !== false
  const requestTime = options.requestTime || DEFAULT_REQUEST_TIME
  const tips = options.tips || DEFAULT_TIPS
  const isUpload = options.name === 'fileName'
  // a call that needs a signed-in user never goes out without a token: it is refused here as the server
  // would refuse it (whatever took the token has sent the user to sign in)
  if (!hasToken() && !isOpenPath(url)) throw {}
  const headers = authHeaders(options.header)

  let completed = false
  const timer = setTimeout(() => {
    if (!completed && loading) showLoading(tips)
  }, requestTime)

  let answer: Record<string, unknown>
  try {
    answer = isUpload
      ? await sendUpload(url, options.file, headers)
      : await sendJson(url, method, data, headers)
  } catch (err) {
    // no answer, or one that is not an envelope (an error page): the user is told, the caller still sees the failure
    if (isTransportFailure(err) || err instanceof SyntaxError) showNetworkFailure()
    throw err
  } finally {
    if (loading) hideLoading()
    clearTimeout(timer)
    completed = true
  }

  if (isSignInCode(answer.code)) {
    const hadSession = hasStoredSession()
    // while the redirect lock holds, the message of the first such answer is the one that shows
    if (redirectToSignIn()) {
      if (hadSession) toast(SESSION_TIMEOUT_MSG)
      else if (!isUpload) showMsg(answer.msg)
    }
    clearToken()
    throw {}
  }
  if (isAccountStateCode(answer.code)) {
    showMsg(answer.msg)
    void switchTab(ME_TAB).catch(() => undefined)
    throw {}
  }
  if (answer.isError) showMsg(answer.msg)
  return answer as unknown as ApiResponse<T>
}

async function sendJson(url: string, method: HttpMethod, data: unknown, headers: Headers): Promise<Record<string, unknown>> {
  let target = appConfig.baseUrl + url
  let body: string | undefined
  if (method === 'GET' || method === 'DELETE') {
    target = withQuery(target, data)
  } else {
    headers.set('content-type', 'application/json')
    body = JSON.stringify(data)
  }
  return parseAnswer(await exchange(target, { method, headers, body }, 'request'))
}

async function sendUpload(url: string, file: ChosenFile | undefined, headers: Headers): Promise<Record<string, unknown>> {
  if (!file) throw new Error('No file to upload')
  const { blob, name } = await readChosenFile(file)
  const form = new FormData()
  form.append('fileName', blob, name)
  // the multipart boundary comes with the body
  headers.delete('content-type')
  return parseAnswer(await exchange(appConfig.baseUrl + url, { method: 'POST', headers, body: form }, 'uploadFile'))
}

/** The URL with the record's defined fields as its query; a record with none leaves the URL bare. */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return url
  const fields = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined))
  if (Object.keys(fields).length === 0) return url
  const query = toQueryString(fields)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function showMsg(msg: unknown): void {
  if (typeof msg === 'string' ? msg !== '' : msg !== undefined && msg !== null) toast(String(msg))
}

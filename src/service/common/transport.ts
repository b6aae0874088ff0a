// One HTTP exchange with the 60000 ms limit; no answer at all rejects with a failure record.

export const NETWORK_TIMEOUT_MS = 60000

/** What a call rejects with when no answer came (as the platform reports it). */
export interface TransportFailure {
  errMsg: string
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return !!value && typeof value === 'object' && typeof (value as TransportFailure).errMsg === 'string'
}

/** Sends the request and reads the answer's text; `kind` names the call in the failure ("request", "uploadFile"). */
export async function exchange(url: string, init: RequestInit, kind: string): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT_MS)
  try {
    const answer = await fetch(url, { ...init, signal: controller.signal })
    return await answer.text()
  } catch (err) {
    const reason = controller.signal.aborted ? 'timeout' : err instanceof Error ? err.message : String(err)
    throw { errMsg: `${kind}:fail ${reason}` } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
  }
}

/** The answer's JSON body as a record; anything else rejects. */
export function parseAnswer(text: string): Record<string, unknown> {
  const parsed: unknown = JSON.parse(text)
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new SyntaxError('The answer is not an envelope record')
  }
  return parsed as Record<string, unknown>
}

// The one pattern of the local controllers: await one operation and answer it in the server's envelope.
import { log } from '@/platform/logger'
import { defaultFailure, responseBuilder } from '@/localUtil/responseBuilder'
import type { ApiResponse } from '@/types/api'
import { normalizeNullStrings } from './normalizeNullStrings'

export interface AnswerOptions<F> {
  /** `data` of the failure answer. */
  failData: F
  /** The caught failure becomes the failure's `msg`. */
  failureAsMsg?: boolean
  /** Normalizes the result's "null" and "undefined" texts before answering. */
  normalizeOut?: boolean
}

/** Never rejects: a failure of the work answers the failure envelope. */
export async function answer<T, F>(name: string, work: () => Promise<T> | T, options: AnswerOptions<F>): Promise<ApiResponse<T | F>> {
  try {
    const result = await work()
    if (options.normalizeOut) normalizeNullStrings(result)
    return responseBuilder.successResponse(result)
  } catch (failure) {
    log(`${name} 失败`, failure)
    const msg = options.failureAsMsg ? (failure as string) : defaultFailure.message
    return responseBuilder.failResponse(options.failData, defaultFailure.code, msg)
  }
}

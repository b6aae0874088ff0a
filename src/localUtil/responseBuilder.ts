import type { ApiResponse } from '@/types/api'

// Answers of the on-device backend, in the server's envelope. Each call builds a new record.
export const responseBuilder = Object.freeze({
  successResponse<T>(data: T): ApiResponse<T> {
    return { data, code: '0', isError: false, isSuccess: true, msg: '成功' }
  },
  failResponse<T>(data: T, code: string | number, msg: string): ApiResponse<T> {
    return { data, code, isError: true, isSuccess: false, msg }
  },
})

export const defaultFailure = Object.freeze({ code: 1, message: '系统异常，请稍后重试' } as const)

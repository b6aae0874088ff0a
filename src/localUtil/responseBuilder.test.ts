/*
 * Pins the envelope shared by the on-device answers: a success carries the text code "0", the
 * default failure the number 1, and failResponse passes on the code and message it gets. The full
 * shapes are compared with toStrictEqual, so an extra field fails too, even one that holds
 * undefined.
 */
import { describe, expect, it } from 'vitest'
import { defaultFailure, responseBuilder } from './responseBuilder'

describe('responseBuilder', () => {
  it.each([false, null, [], { id: '1' }, 0, ''])('a success answer of %j has code "0" and msg "成功"', (data) => {
    expect(responseBuilder.successResponse(data)).toStrictEqual({ data, code: '0', isError: false, isSuccess: true, msg: '成功' })
  })

  it('the default failure gives the number 1 and its message', () => {
    expect(responseBuilder.failResponse(false, defaultFailure.code, defaultFailure.message)).toStrictEqual({
      data: false,
      code: 1,
      isError: true,
      isSuccess: false,
      msg: '系统异常，请稍后重试',
    })
  })

  it.each([
    ['a text code', '10', '已存在'],
    ['a number code', 2, '格式不对'],
  ])('failResponse keeps %s and its message unchanged', (_name, code, msg) => {
    expect(responseBuilder.failResponse('', code, msg)).toMatchObject({ code, msg, data: '' })
  })

  it('builds a new record at every call', () => {
    const first = responseBuilder.successResponse(1)
    // The write must not show in the next answer, which rules out handing out one cached record.
    first.msg = 'changed'
    expect(responseBuilder.successResponse(1).msg).toBe('成功')
    expect(Object.isFrozen(defaultFailure)).toBe(true)
  })
})

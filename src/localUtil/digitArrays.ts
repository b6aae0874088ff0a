// Arbitrary-size numbers as digit lists (least significant first, the empty list is zero).

export type DigitList = number[]

export function addDigitArrays(a: DigitList, b: DigitList, base: number): DigitList {
  const sum: DigitList = []
  let carry = 0
  for (let i = 0; i < a.length || i < b.length || carry !== 0; i++) {
    const total = carry + (a[i] ?? 0) + (b[i] ?? 0)
    sum.push(total % base)
    carry = Math.floor(total / base)
  }
  return sum
}

/** factor × the number, by doubling and adding; null for a negative factor. */
export function multiplyDigitArray(factor: number, digits: DigitList, base: number): DigitList | null {
  if (factor < 0) return null
  if (factor === 0) return []
  let result: DigitList = []
  let addend = digits
  let k = factor
  for (;;) {
    if (k & 1) result = addDigitArrays(result, addend, base)
    k = Math.floor(k / 2)
    if (k === 0) return result
    addend = addDigitArrays(addend, addend, base)
  }
}

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** The same number in another base (2 to 36), or null when a character is no digit of `fromBase`. */
export function convertBase(text: string, fromBase: number, toBase: number): string | null {
  const digits: DigitList = []
  for (let i = text.length - 1; i >= 0; i--) {
    const d = DIGITS.indexOf(text[i].toLowerCase())
    if (d < 0 || d >= fromBase) return null
    digits.push(d)
  }
  let sum: DigitList = []
  let power: DigitList = [1]
  for (const d of digits) {
    if (d !== 0) sum = addDigitArrays(sum, multiplyDigitArray(d, power, toBase)!, toBase)
    power = multiplyDigitArray(fromBase, power, toBase)!
  }
  let out = ''
  for (let i = sum.length - 1; i >= 0; i--) out += DIGITS[sum[i]]
  return out
}

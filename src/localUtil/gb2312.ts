// Encoding text in GB2312 and between character sets, over the platform's text decoders.

let gbTable: Map<string, [number, number]> | null = null

function gb2312Table(): Map<string, [number, number]> {
  if (gbTable) return gbTable
  const decoder = new TextDecoder('gbk')
  const table = new Map<string, [number, number]>()
  for (let high = 0xa1; high <= 0xf7; high++) {
    for (let low = 0xa1; low <= 0xfe; low++) {
      const character = decoder.decode(new Uint8Array([high, low]))
      if (character.length === 1 && character !== '\ufffd' && !table.has(character)) table.set(character, [high, low])
    }
  }
  gbTable = table
  return table
}

const QUESTION_MARK = 0x3f

function normalise(charset: string): string {
  return charset.toLowerCase().replace(/[^a-z0-9]/g, '')
}

/** The bytes of the text in a character set; characters it cannot hold become "?". */
export function encodeText(text: string, charset: string): Uint8Array {
  const name = normalise(charset)
  if (name === 'utf8') return new TextEncoder().encode(text)
  if (name === 'gb2312' || name === 'gbk' || name === 'gb18030') {
    const table = gb2312Table()
    const bytes: number[] = []
    for (const character of text) {
      const code = character.codePointAt(0)!
      if (code < 0x80) bytes.push(code)
      else bytes.push(...(table.get(character) ?? [QUESTION_MARK]))
    }
    return Uint8Array.from(bytes)
  }
  if (name === 'iso88591' || name === 'latin1') {
    return Uint8Array.from(Array.from(text, (character) => {
      const code = character.codePointAt(0)!
      return code <= 0xff ? code : QUESTION_MARK
    }))
  }
  throw new RangeError(`unsupported character set: ${charset}`)
}

/** The text of bytes in a character set; ISO8859-1 gives one character per byte. */
export function decodeBytes(bytes: Uint8Array, charset: string): string {
  const name = normalise(charset)
  if (name === 'iso88591' || name === 'latin1') return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')
  return new TextDecoder(charset, { fatal: true }).decode(bytes)
}

// vCard 2.1 as 3.0: bare type parameters named, QUOTED-PRINTABLE values decoded in their charset and
// escaped as 3.0 text. 3.0 and 4.0 cards pass through unchanged.

const ENCODINGS = new Set(['QUOTED-PRINTABLE', 'BASE64', '8BIT', '7BIT'])
const isQuotedPrintable = (line: string) => /^[^:]*QUOTED-PRINTABLE/i.test(line)

/** The text's own charset name as TextDecoder knows it; GB2312 and GBK are read as GB18030, their superset. */
function decoderFor(charset: string | undefined): TextDecoder {
  const name = (charset ?? 'utf-8').trim().toLowerCase()
  const known = name === 'gb2312' || name === 'gbk' ? 'gb18030' : name
  try {
    return new TextDecoder(known)
  } catch {
    return new TextDecoder('utf-8')
  }
}

/** Decodes a QUOTED-PRINTABLE value (soft breaks already removed) to text of the given charset. */
export function decodeQuotedPrintable(value: string, charset?: string): string {
  const bytes: number[] = []
  const encoder = new TextEncoder()
  for (let i = 0; i < value.length; i++) {
    const char = value[i]
    if (char === '=' && /^[0-9A-Fa-f]{2}$/.test(value.slice(i + 1, i + 3))) {
      bytes.push(parseInt(value.slice(i + 1, i + 3), 16))
      i += 2
    } else {
      for (const byte of encoder.encode(char)) bytes.push(byte)
    }
  }
  return decoderFor(charset).decode(new Uint8Array(bytes))
}

/** Text as a 3.0 value: backslashes and line breaks escaped (semicolons stay: they separate components). */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/\r\n|\r|\n/g, '\\n')
}

interface Line {
  name: string
  params: string[]
  value: string
}

/** "TEL;CELL;ENCODING=QUOTED-PRINTABLE:…" split at the first colon outside a quoted parameter. */
function splitLine(line: string): Line | undefined {
  let quoted = false
  for (let i = 0; i < line.length; i++) {
    const char = line[i]
    if (char === '"') quoted = !quoted
    else if (char === ':' && !quoted) {
      const [name, ...params] = line.slice(0, i).split(';')
      return { name, params, value: line.slice(i + 1) }
    }
  }
  return undefined
}

function convertLine(line: string): string | undefined {
  const parts = splitLine(line)
  if (!parts) return line
  const name = parts.name.replace(/^[^.]+\./, '').toUpperCase()
  if (name === 'VERSION') return 'VERSION:3.0'
  // pictures and sounds are large, base64 in 2.1 and never read
  if (name === 'PHOTO' || name === 'LOGO' || name === 'SOUND') return undefined
  let encoding: string | undefined
  let charset: string | undefined
  const types: string[] = []
  const kept: string[] = []
  for (const param of parts.params) {
    const eq = param.indexOf('=')
    if (eq < 0) {
      // 2.1 may name an encoding bare, and types always may
      if (ENCODINGS.has(param.toUpperCase())) encoding = param.toUpperCase()
      else types.push(param)
      continue
    }
    const key = param.slice(0, eq).toUpperCase()
    const value = param.slice(eq + 1)
    if (key === 'ENCODING') encoding = value.toUpperCase()
    else if (key === 'CHARSET') charset = value
    else if (key === 'TYPE') types.push(...value.split(','))
    else kept.push(param)
  }
  let value = parts.value
  if (encoding === 'QUOTED-PRINTABLE') value = escapeText(decodeQuotedPrintable(value, charset))
  else if (charset) value = escapeText(value)
  const params = [...(types.length ? [`TYPE=${types.join(',')}`] : []), ...kept]
  return [parts.name, ...params].join(';') + ':' + value
}

/** One card's text as 3.0 when it says VERSION:2.1; otherwise unchanged. */
export function normaliseVcard21(card: string): string {
  if (!/^VERSION:\s*2\.1\s*$/im.test(card)) return card
  const lines: string[] = []
  let softBreak = false
  for (const raw of card.split(/\r\n|\r|\n/)) {
    const last = lines.length - 1
    if (softBreak) {
      // a QUOTED-PRINTABLE value ending in "=" goes on in the next line
      lines[last] = lines[last].slice(0, -1) + raw
    } else if (/^[ \t]/.test(raw) && last >= 0) {
      // folded with white space
      lines[last] += raw.slice(1)
    } else {
      lines.push(raw)
    }
    const current = lines[lines.length - 1]
    softBreak = isQuotedPrintable(current) && current.endsWith('=')
  }
  const converted: string[] = []
  for (const line of lines) {
    if (line.trim() === '') continue
    const out = convertLine(line)
    if (out !== undefined) converted.push(out)
  }
  return converted.join('\r\n') + '\r\n'
}

// App pictures as inline data, and inline pictures as temporary files (object URLs).
import { log } from './logger'

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** A static picture of the app ("/static/..." path) as a Base64 data URL; the empty text when it cannot be read. */
export async function staticPictureToDataUrl(path: string): Promise<string> {
  try {
    const url = new URL(path.startsWith('/') ? path : `/${path}`, globalThis.location?.href)
    if (url.origin !== globalThis.location?.origin || !url.pathname.startsWith('/static/')) throw new Error('not an app picture')
    const answer = await fetch(url.href)
    if (!answer.ok) throw new Error(`status ${answer.status}`)
    return await readAsDataUrl(await answer.blob())
  } catch (error) {
    log.warn('picture not read', path, error)
    return ''
  }
}

/** Writes a Base64 picture (data URL) to a temporary file and answers its path. */
export function dataUrlToTempFile(dataUrl: string): string {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(dataUrl)
  if (!match) throw new Error('not a Base64 picture')
  const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0))
  return URL.createObjectURL(new Blob([bytes], { type: match[1] }))
}

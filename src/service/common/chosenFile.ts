// A file as the file chooser hands it over: the file itself, or a path (object URL) to read it from.
export interface ChosenFile {
  /** The file itself (browser File or any Blob). */
  file?: Blob
  /** Where to read the file from (an object URL in the browser). */
  path?: string
  /** Same as `path`, as the upload records name it. */
  url?: string
  name?: string
  size?: number
  type?: string
}

/** The file's contents and a file name for the multipart body. */
export async function readChosenFile(chosen: ChosenFile): Promise<{ blob: Blob; name: string }> {
  const name = chosen.name || (chosen.file instanceof File ? chosen.file.name : '') || nameFromPath(chosen.path ?? chosen.url) || 'file'
  if (chosen.file instanceof Blob) return { blob: chosen.file, name }
  const where = chosen.path ?? chosen.url
  if (!where) throw new Error('No file to upload')
  const answer = await fetch(where)
  if (!answer.ok) throw new Error(`Cannot read the file to upload (${answer.status})`)
  return { blob: await answer.blob(), name }
}

function nameFromPath(path: string | undefined): string {
  if (!path || path.startsWith('blob:') || path.startsWith('data:')) return ''
  return decodeSafely(path.split(/[?#]/)[0].split('/').pop() ?? '')
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

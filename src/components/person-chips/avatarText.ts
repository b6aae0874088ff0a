/** The first character of a name, for the round avatar. */
export function avatarText(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return text ? Array.from(text)[0] : ''
}

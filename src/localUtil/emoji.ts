// Emoji as Unicode defines them for general interchange (RGI), including sequences and flags.
export const RGI_EMOJI = /\p{RGI_Emoji}/v

export function containsEmoji(text: string): boolean {
  return RGI_EMOJI.test(text)
}

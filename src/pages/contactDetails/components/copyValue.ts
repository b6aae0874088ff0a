// Copying a shown value: nothing for an empty one, else the clipboard and one toast.
import { setClipboardData } from '@/platform/clipboard'
import { toast } from '@/platform/ui'

export async function copyValue(value: unknown): Promise<void> {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '') return
  try {
    await setClipboardData(text)
    toast({ message: '复制成功', icon: 'success', duration: 2000 })
  } catch {
    toast({ message: '复制失败', duration: 2000 })
  }
}

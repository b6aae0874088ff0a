// The signed-in user, as set by setUser.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { SysUser } from '@/types/user'

export const useUserStore = defineStore('userStore', () => {
  /** An empty `email` means no e-mail is bound. */
  const userInfo = ref<Partial<SysUser>>({ email: '' })
  return { userInfo }
})

export const userStore = useUserStore

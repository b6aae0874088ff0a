// The open levels of the Connections tab, kept for the app's life.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface OpenCategory {
  id: string
  connectionsName?: string
}

export interface OpenGroup {
  id: string
  groupName?: string
}

export const useConnectionPageStore = defineStore('connectionPageStore', () => {
  /** The open circle category. */
  const connectionDetail = ref<OpenCategory | null>(null)
  /** The open relation group. */
  const groupDetail = ref<OpenGroup | null>(null)
  /** The open sub-group of `groupDetail`. */
  const groupItemDetail = ref<OpenGroup | null>(null)
  return { connectionDetail, groupDetail, groupItemDetail }
})

export const connectionPageStore = useConnectionPageStore

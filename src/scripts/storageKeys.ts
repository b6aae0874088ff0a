export * from '@/platform/storageKeys'

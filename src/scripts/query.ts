export * from '@/platform/query'

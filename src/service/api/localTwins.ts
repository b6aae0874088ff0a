// The registry of on-device operations sits below the backend that registers into it.
export * from '@/localUtil/localTwins'

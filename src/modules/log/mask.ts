// stays only until callers import '@/utils/log/mask'
export * from '@/utils/log/mask';

// stays only until callers import '@/utils/storage/kept_entry'
export * from '@/utils/storage/kept_entry';

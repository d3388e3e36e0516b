// stays only until callers import '@/utils/storage/kv_store'
export * from '@/utils/storage/kv_store';

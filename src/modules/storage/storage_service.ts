// stays only until callers import '@/utils/storage/storage_service'
export * from '@/utils/storage/storage_service';

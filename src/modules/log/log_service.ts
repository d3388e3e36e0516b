// stays only until callers import '@/utils/log/log_service'
export * from '@/utils/log/log_service';

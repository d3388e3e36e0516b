import { StorageService } from '@/utils/storage/storage_service';
import { format } from './datetime';
import { timestampToDate } from './formatter';

/**
 * The instant in the shop's time zone (stored at start-up), UTC when none is
 * stored; the empty text for 0.
 */
export function formatDate(ms: number, pattern: string): string {
  if (ms === 0) return '';
  const zone = StorageService.localTimeZone;
  return format(timestampToDate(ms, zone), pattern);
}

/** Now in the shop's time zone as "yyyy-MM-dd HH:mm:ss": the operation time of every request. */
export function getOperationTimeStr(): string {
  return formatDate(Date.now(), 'yyyy-MM-dd HH:mm:ss');
}

/** Today in the shop's time zone as "yyyy-MM-dd". */
export function getTodayDateStr(): string {
  return formatDate(Date.now(), 'yyyy-MM-dd');
}

/*
 * Runs the refund-reason lookup against stored preset text that is absent, lacks the group, is
 * malformed or is complete; the store is reset before each case, and all but the last give an
 * empty list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KvStore } from '@/utils/storage/kv_store';
import { StorageService } from '@/utils/storage/storage_service';
import { RemarkService } from './remark_service';

beforeEach(() => KvStore.resetForTest());

describe('stored remark presets', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['no group of type 2', '[{"remarkType":1,"list":["少糖"]}]', []],
    ['unreadable text', '{not json', []],
    ['a refund group', '[{"remarkType":1,"list":["少糖"]},{"remarkType":2,"list":["质量问题","不想要了"]}]', ['质量问题', '不想要了']],
  ])('%s', async (_n, text, reasons) => {
    if (text !== undefined) await StorageService.setRemarkInfo(text);
    expect(RemarkService.refundReasons()).toEqual(reasons);
  });
});

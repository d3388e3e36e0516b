import { KvStore } from '@/utils/storage/kv_store';
import { BaseChecker } from './base_checker';

export const DATA_CHECK_KEY = 'selfCheckProbe';

/** The key-value store keeps what is written and lets it go again. */
export class DataChecker extends BaseChecker {
  constructor() {
    super('数据缓存检查');
  }

  async run(): Promise<boolean> {
    const probe = `probe-${Date.now()}`;
    try {
      await KvStore.set(DATA_CHECK_KEY, probe);
      if (KvStore.get(DATA_CHECK_KEY) !== probe) return false;
    } finally {
      await KvStore.remove(DATA_CHECK_KEY);
    }
    return KvStore.get(DATA_CHECK_KEY) === undefined;
  }
}

import type { DbBatch } from '@/modules/db_instance';
import { registerTables } from '@/modules/db_schema';
import { LogService } from '@/utils/log/log_service';

const TAG = '本地设置表';

// Only written to the log: the settings tree lives in the key-value store, not in a table.
const TABLE_DEFINITION = 'create table sys_setting(name text primary key, value text)';

export class SysSettingDao {
  /** A step of the database creation like every other table's; it adds no statement to the batch. */
  static createTable(_batch: DbBatch): void {
    LogService.info(TAG, '初始化表', TABLE_DEFINITION);
  }
}

registerTables({ name: 'sys_setting', create: (b) => SysSettingDao.createTable(b) });

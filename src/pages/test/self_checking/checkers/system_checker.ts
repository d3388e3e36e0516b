/*
 * Passes once a query for the database's table names has completed.
 */
import { DbInstance } from '@/modules/db_instance';
import { LogService } from '@/utils/log/log_service';
import { BaseChecker } from './base_checker';

/** The local database opens and answers. */
export class SystemChecker extends BaseChecker {
  constructor() {
    super('系统基础检查');
  }

  async run(): Promise<boolean> {
    const rows = await DbInstance.query("SELECT name FROM sqlite_master WHERE type = ?", ['table']);
    LogService.info('系统基础检查', '查询所有数据表', rows);
    // Reached unless the query rejects, so an empty result passes too; a rejection becomes FAIL in
    // doCheck.
    return true;
  }
}

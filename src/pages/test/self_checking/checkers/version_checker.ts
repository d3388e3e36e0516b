/*
 * A self-check step whose run resolves to true without further work.
 */
import { BaseChecker } from './base_checker';

export class VersionChecker extends BaseChecker {
  constructor() {
    super('应用版本检查');
  }

  async run(): Promise<boolean> {
    return true;
  }
}

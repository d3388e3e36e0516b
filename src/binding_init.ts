/*
 * Puts a single permanent BaseConnect into the container; a repeated call returns before it logs
 * or constructs another.
 */
import { LogService } from '@/utils/log/log_service';
import { BaseConnect } from '@/utils/base_connect';
import { Container } from '@/utils/container';

export const BindingInit = {
  dependencies(): void {
    if (Container.has(BaseConnect.KEY)) return;
    LogService.info('BindingInit', '初始化');
    Container.put(BaseConnect.KEY, new BaseConnect(), { permanent: true });
  },
};

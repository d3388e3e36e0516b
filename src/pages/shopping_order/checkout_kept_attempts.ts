import { ref, watch, type Ref } from 'vue';
import { lmShowStatusDialog } from '@/components/lm_status_dialog/status_dialog';
import { settleKeptAttempts, type KeptOutcome } from '@/modules/kept_attempt/kept_attempts';
import { LogService } from '@/utils/log/log_service';
import type { ShoppingOrderController } from './shopping_order_controller';

const TAG = '收银台';

const TITLE: Record<KeptOutcome['state'], string> = { done: '已完成', failed: '未成功', unknown: '结果未确认' };

const settled = new WeakSet<ShoppingOrderController>();
const told = new WeakMap<ShoppingOrderController, Ref<boolean>>();

/** Set once every outcome of this login's settling has been told (for the page's test hook). */
export function keptAttemptsTold(c: ShoppingOrderController): Ref<boolean> {
  let r = told.get(c);
  if (!r) told.set(c, (r = ref(false)));
  return r;
}

function whenRefreshed(c: ShoppingOrderController): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(
      () => c.refreshed.value,
      (done) => {
        if (!done) return;
        queueMicrotask(() => stop());
        resolve();
      },
      { immediate: true },
    );
  });
}

/**
 * The first showing after a login (the controller is one per login): what other
 * screens kept without an answer is settled with the server, once the catalogue
 * is refreshed (a booked stock document moves the refreshed stock), and each
 * outcome is told in its own dialog, one after another. The sale in flight is the
 * unfinished-payment recovery's.
 */
export async function tellKeptAttempts(c: ShoppingOrderController): Promise<void> {
  if (settled.has(c)) return;
  settled.add(c);
  try {
    await whenRefreshed(c);
    for (const o of await settleKeptAttempts()) {
      LogService.info(TAG, `未完成操作核对 ${o.kind} ${o.state} ${o.subject} ${o.text}`);
      await lmShowStatusDialog(o.text, 'userDefined', { title: `${o.subject}：${TITLE[o.state]}` });
    }
  } catch (error) {
    LogService.error(TAG, '未完成操作核对失败', { error });
  }
  keptAttemptsTold(c).value = true;
}

import { LmPrinter } from './lm_printer';
import { LogService } from '@/utils/log/log_service';

type PrintJob = (p: typeof LmPrinter) => void | Promise<void>;

let tail: Promise<void> = Promise.resolve();

/**
 * The one print queue: each receipt is one job, and jobs print one after another in
 * the order queued, so a receipt that waits inside (the shop block's picture) holds
 * the next one back instead of letting it print into the middle.
 *
 *   const data = await fetchReceiptData();            // fetch first, outside the queue
 *   if (data) await PrintQueue.run(async (p) => {     // then queue the layout
 *     p.printTitle('...\n');
 *     await printShopInfoGuarded(p, data.shop);
 *     p.printCutPaper();
 *   });
 *
 * `run` completes when the job's calls have all been sent, and fails with the job's
 * error; a failed job is logged and the queue goes on with the next.
 */
export const PrintQueue = {
  run(job: PrintJob): Promise<void> {
    const done = tail.then(() => job(LmPrinter));
    tail = done.catch((error) => {
      LogService.error('打印', '打印任务失败', { error, stackTrace: (error as Error)?.stack });
    });
    return done;
  },

  /** Completes once every job queued so far has ended. */
  idle(): Promise<void> {
    return tail;
  },
};

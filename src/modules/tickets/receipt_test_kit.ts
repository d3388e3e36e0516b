// Test support: a terminal logged in to the stand-in server, a simulated printer and a recording speech engine.
import type { DevServerHandle } from '../../../devserver/server';
import { loggedInTerminal, startServer, toasts } from '@/modules/shop/shop_test_kit';
import { boundTerminal } from '@/modules/device/device_test_kit';
import { RecordingSpeechEngine, TtsService } from '@/modules/speech/tts_service';
import type { RollEntry, SimulatedTerminal } from '@/plugins/device/simulated_terminal';
import { resetToasts } from '@/utils/toast';
import type { BaseConnect } from '@/utils/base_connect';
import { PrintQueue } from './print_queue';

export const SEP = '-'.repeat(44);

/** One roll entry per line: texts with alignment (L, C, R), size and raw flag; rows with cells, widths and alignments. */
export function styled(entries: readonly RollEntry[]): string[] {
  const side = (a: number) => 'LCR'[a] ?? String(a);
  return entries.map((e) => {
    switch (e.kind) {
      case 'text':
        return `${side(e.align)}${e.size}${e.raw ? '*' : ''} ${e.text.replace(/\n$/, '⏎')}`;
      case 'columns':
        return `${e.size} ${e.cells.join('|')} / ${e.widths.join(',')} / ${e.aligns.map(side).join('')}`;
      case 'picture':
        return 'PICTURE';
      case 'feed':
        return `FEED ${e.lines}`;
      case 'cut':
        return 'CUT';
    }
  });
}

export class ReceiptEnv {
  server!: DevServerHandle;
  client!: BaseConnect;
  terminal!: SimulatedTerminal;
  speech!: RecordingSpeechEngine;

  async start(): Promise<void> {
    this.server = await startServer();
  }

  async stop(): Promise<void> {
    await PrintQueue.idle();
    await this.server.close();
  }

  /** Fresh seed, logged in, an empty roll and a new speech engine (so the next announcement creates it). */
  async reset(): Promise<void> {
    await PrintQueue.idle();
    this.server.reset();
    this.client = await loggedInTerminal(this.server);
    this.terminal = await boundTerminal();
    this.speech = new RecordingSpeechEngine();
    TtsService.useEngineForTest(() => this.speech);
    resetToasts();
  }

  /** Changes one seeded record before it is asked for; `null` from the edit removes it. */
  patch(table: string, no: string, edit: (record: Record<string, any>) => Record<string, any> | null | void): void {
    const records = this.server.state[table] as Record<string, any>;
    const out = edit(records[no]);
    if (out === null) delete records[no];
    else if (out !== undefined) records[no] = out;
  }

  /** The paper as text lines. */
  lines(): string[] {
    return this.terminal.printedLines();
  }

  receipts(): RollEntry[][] {
    return this.terminal.receipts();
  }

  toasts(): string[] {
    return toasts();
  }

  /** The request bodies of a method, as sent. */
  bodies(method: string): Record<string, any>[] {
    return this.server.calls(method).map((c) => c.body as Record<string, any>);
  }
}

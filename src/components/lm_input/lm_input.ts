import { LogService } from '@/utils/log/log_service';
import { maskCode } from '@/utils/log/mask';

/** The kinds of the search box. */
export const LmSearchInputType = { EMPTY_HOLDER: 'EMPTY_HOLDER', BLOCK_INPUT: 'BLOCK_INPUT' } as const;
export type LmSearchInputType = (typeof LmSearchInputType)[keyof typeof LmSearchInputType];

/**
 * What Enter in a search did with its text: `null` kept it (the field selects it, so the next scan
 * replaces it); an action taken empties the field, which takes the focus back once `done` has settled
 * (a dialog the action opened has closed) if nothing else holds it.
 */
export type LmSearchSubmit = { done: Promise<unknown> } | null;

/** What a keyboard-wedge field logs; codes and card numbers are masked to their last four characters. */
export const SCAN_LOG = { tag: '扫码输入', prefix: '扫码数据：' } as const;
export const NFC_LOG = { tag: '读卡器输入', prefix: '读卡数据：' } as const;

export function logWedgeInput(kind: { tag: string; prefix: string }, text: string): void {
  LogService.info(kind.tag, kind.prefix + maskCode(text));
}

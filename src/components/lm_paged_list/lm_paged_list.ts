/** Wait after a pull before the list is asked, ms. */
export const PAGED_LIST_WAIT_MS = 1000;
/** How far a pull up past the end must go before it loads more, px of the screen. */
export const PULL_UP_THRESHOLD = 50;
/** A wheel gesture ends after this long without a wheel step, ms: one gesture loads at most one page. */
export const WHEEL_IDLE_MS = 300;

export type PullUpStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

export interface LmPagedListProps {
  /** No page is left: a pull-up does nothing and the footer is empty. Default false. */
  finished?: boolean;
}

export interface LmPagedListEmits {
  /** A pull-down, after the wait: the list starts again from page 1. */
  (e: 'refresh'): void;
  /** A pull-up past the end, after the wait: the next page. */
  (e: 'loadMore'): void;
}

/** The footer text of a pull-up in that status. */
export function pullUpText(status: PullUpStatus, finished: boolean): string {
  if (finished && status !== 'loading') return '';
  switch (status) {
    case 'loosing':
      return '松开加载更多';
    case 'loading':
      return '加载中......';
    default:
      return '上拉加载更多';
  }
}

/** Wait after a pull before the list is asked again, ms. */
export const PULL_WAIT_MS = 1000;
/** How far the finger must pull up past the end before a release loads more, px. */
export const PULL_UP_THRESHOLD = 50;

export type PullUpStatus = 'normal' | 'pulling' | 'loosing' | 'loading';

/** The footer text of a pull-up in that status; none when at rest. */
export function pullUpText(status: PullUpStatus): string {
  switch (status) {
    case 'pulling':
      return '上拉加载更多';
    case 'loosing':
      return '松开加载更多';
    case 'loading':
      return '加载中......';
    default:
      return '';
  }
}

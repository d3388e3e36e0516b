import { describe, expect, it } from 'vitest';
import { doubleToPercent } from '@/utils/num_util';
import { overallFraction } from './progress_fraction';

describe('full-refresh percentage over four steps', () => {
  it.each([
    ['nothing run yet', 0, 0, '0%'],
    ['first step half way', 0, 0.5, '12%'],
    // the steps' own bars may never move on a fast server; finished steps still count
    ['two steps done, third not started', 2, 0, '50%'],
    ['three done, last nearly done', 3, 0.99, '99%'],
    ['all done but the run not closed', 4, 0, '99%'],
    ['run ended', 4, 1, '100%'],
  ])('%s', (_name, finished, progress, shown) => {
    expect(doubleToPercent(overallFraction({ finished, progress }, 4))).toBe(shown);
  });
});

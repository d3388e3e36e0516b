// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CLAIM_MS, claimedElsewhere, holdFileClaim } from './db_claim';

/**
 * Reads and writes the claim straight from storage, so cases can play another window without
 * opening one.
 */
const claim = () => JSON.parse(localStorage.getItem('lm-db-claim') ?? 'null') as { tab: string; at: number } | null;
const leaveClaim = (tab: string, at: number) => localStorage.setItem('lm-db-claim', JSON.stringify({ tab, at }));

describe("a window's claim on the file after it went away", () => {
  beforeEach(() => localStorage.clear());

  it('leaving, the window that has the file claims it; back in the same tab, its own claim is spent', () => {
    holdFileClaim();
    window.dispatchEvent(new Event('pagehide'));
    const left = claim()!;
    expect(left.tab).toBe(sessionStorage.getItem('lm-db-tab'));
    // The claim is only 1 ms old, yet it does not count because it carries this tab's own id.
    expect(claimedElsewhere(left.at + 1)).toBe(false);
    // Holding again removes the claim first and only then returns early, since the pagehide
    // listener is already in place.
    holdFileClaim();
    expect(claim()).toBeNull();
  });

  it.each([
    ['another window, just now', 1, true],
    ['another window, almost expired', CLAIM_MS - 1, true],
    ['another window, expired', CLAIM_MS, false],
    ['another window, dated ahead of this clock', -1, false],
  ])('%s', (_name, age, held) => {
    // One fixed time serves both writing and checking, so the edge is exact: an age of 9999 ms
    // still holds, 10000 does not.
    const now = Date.now();
    leaveClaim('other-tab', now - age);
    expect(claimedElsewhere(now)).toBe(held);
  });

  it('an unreadable claim holds nothing back', () => {
    localStorage.setItem('lm-db-claim', '{not json');
    expect(claimedElsewhere()).toBe(false);
    // This one parses, but its tab is a number and it has no time, so it is read as no claim.
    localStorage.setItem('lm-db-claim', JSON.stringify({ tab: 7 }));
    expect(claimedElsewhere()).toBe(false);
  });
});

/**
 * The till's file between windows. A window that has the file and goes away (a reload, a
 * closed tab) leaves a claim on it for `CLAIM_MS`: another window's retries wait it out, so a
 * reloaded page gets its file back instead of a second window taking it in the moment between
 * the two pages. A window's own claim, left by its page before, does not hold it back.
 */
const CLAIM_KEY = 'lm-db-claim';
const TAB_KEY = 'lm-db-tab';
export const CLAIM_MS = 10_000;

interface Claim {
  tab: string;
  at: number;
}

function tabId(): string {
  let id = sessionStorage.getItem(TAB_KEY);
  if (!id) {
    id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    sessionStorage.setItem(TAB_KEY, id);
  }
  return id;
}

function readClaim(): Claim | null {
  try {
    const c = JSON.parse(localStorage.getItem(CLAIM_KEY) ?? 'null') as Partial<Claim> | null;
    return c && typeof c.tab === 'string' && typeof c.at === 'number' ? { tab: c.tab, at: c.at } : null;
  } catch {
    return null;
  }
}

let holding = false;

/** Once this window has the file: its own claim is spent, and leaving, it claims the file for its next page. */
export function holdFileClaim(): void {
  try {
    const me = tabId();
    if (readClaim()?.tab === me) localStorage.removeItem(CLAIM_KEY);
    if (holding) return;
    holding = true;
    addEventListener('pagehide', () => {
      try {
        localStorage.setItem(CLAIM_KEY, JSON.stringify({ tab: me, at: Date.now() } satisfies Claim));
      } catch {
        // no storage: the windows race as they would without the claim
      }
    });
  } catch {
    // no storage: nothing to claim with
  }
}

/** True while another window's claim on the file stands. */
export function claimedElsewhere(now = Date.now()): boolean {
  try {
    const c = readClaim();
    return c != null && c.tab !== tabId() && now >= c.at && now - c.at < CLAIM_MS;
  } catch {
    return false;
  }
}

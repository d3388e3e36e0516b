/**
 * What settling one kept attempt with the server gave. `done` and `failed` are
 * definite and the attempt is no longer kept; `unknown` (no reply, or the server
 * still working on it) leaves it kept for the next try or its own screen.
 * `text` says what happened and what the cashier does now.
 */
export interface KeptSettlement {
  readonly state: 'done' | 'failed' | 'unknown';
  /** Which attempt: its kind and what names it (an order, a member, an amount). */
  readonly subject: string;
  readonly text: string;
}

/** Settles the bound shop's kept attempts of one kind; none kept gives an empty list. */
export type KeptSettle = () => Promise<readonly KeptSettlement[]>;

/*
 * Checks that a request needs a registered envelope source, and how a body's own values combine
 * with those of the source. Each case builds its own client, but the set of sources is shared by
 * the whole module, so a case that adds one has to take it out again.
 */
import { describe, expect, it } from 'vitest';
import { BaseConnect } from './base_connect';
import { loadingOverlay } from './loading';
import { registerEnvelopeSource } from './request_envelope';

// no area is loaded in this file, so no source is registered unless a case adds one
function client(): BaseConnect {
  const c = new BaseConnect();
  c.onInit();
  c.baseUrl = 'http://127.0.0.1:1/lm-pos/';
  return c;
}

describe('the request envelope', () => {
  it('a request with no source registered fails with a clear error and leaves no overlay', async () => {
    await expect(client().post('ziDur.ping', {})).rejects.toThrow(/no source registered/);
    expect(loadingOverlay.shown).toBe(false);
  });

  it("fills the registered source's values where the body has none, and stops once it is taken out", () => {
    const c = client();
    const remove = registerEnvelopeSource(() => ({ shopCode: 'LM0001', terminalNo: 'T9' }));
    // terminalNo is in both, and the body's T-OWN wins over T9; oprId is in neither and comes out
    // as null.
    expect(c.fillEnvelope({ terminalNo: 'T-OWN' })).toMatchObject({ terminalNo: 'T-OWN', shopCode: 'LM0001', oprId: null });
    remove();
    expect(() => c.fillEnvelope({})).toThrow(/no source registered/);
  });
});

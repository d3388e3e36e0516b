/*
 * Checks the port arithmetic on its own, then starts real servers and fetches from them to show
 * that the page and the third site stand on different origins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startBackOffice, type BackOfficeHandle } from './backoffice';
import { backOfficePorts } from './backoffice_ports';

describe('back-office ports', () => {
  it('keep parallel runs on neighbouring server ports apart', () => {
    const servers = Array.from({ length: 20 }, (_, i) => 8800 + i);
    // Starts with the server ports, so a derived port fails on hitting a server as well as another
    // run's pair: 8800 to 8819 give 9800 to 9819 and 10800 to 10819.
    const taken = new Set(servers);
    for (const p of servers) {
      const { backOffice, thirdSite } = backOfficePorts(p);
      for (const q of [backOffice, thirdSite]) {
        expect(taken.has(q)).toBe(false);
        taken.add(q);
      }
    }
  });

  // 64000 is a valid port itself, but its third site would need 66000, past 65535.
  it.each([0, -1, 1.5, 64000])('refuses server port %s', (port) => {
    expect(() => backOfficePorts(port)).toThrow();
  });
});

describe('stand-in back office', () => {
  let bo: BackOfficeHandle | null = null;
  afterEach(async () => {
    await bo?.close();
    bo = null;
  });

  it('serves its page on one origin and the third site on another', async () => {
    bo = await startBackOffice({ backOffice: 0, thirdSite: 0 });
    const page = await (await fetch(bo.url)).text();
    expect(new URL(bo.url).origin).not.toBe(bo.thirdSiteOrigin);
    expect(page).toContain(`href="${bo.thirdSiteOrigin}/elsewhere"`);
    expect(page).toContain(`src="${bo.thirdSiteOrigin}/nested"`);
    // the bridge texts hold quotes: escaped, or the buttons would post broken texts
    expect(page).toContain('data-msg="{&quot;actionKey&quot;:&quot;back&quot;,&quot;actionArgs&quot;:&quot;not-an-object&quot;}"');
    expect((await fetch(`${bo.thirdSiteOrigin}/elsewhere`)).status).toBe(200);
    expect((await fetch(`${bo.thirdSiteOrigin}/nested`)).status).toBe(200);
    expect((await fetch(new URL('/other', bo.url))).status).toBe(404);
  });
});

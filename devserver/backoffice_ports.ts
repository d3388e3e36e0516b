// No imports: the Vite config and the browser tests read this file too.

/**
 * The stand-in back office and the third site beside it run on ports of their own, taken from
 * the stand-in server's port at a distance that keeps parallel runs on neighbouring ports apart.
 */
export function backOfficePorts(devServerPort: number): { backOffice: number; thirdSite: number } {
  const ports = { backOffice: devServerPort + 1000, thirdSite: devServerPort + 2000 };
  if (!Number.isInteger(devServerPort) || devServerPort <= 0 || ports.thirdSite > 65535) {
    throw new Error(`no back-office ports for server port ${devServerPort}`);
  }
  return ports;
}

/** The address of the stand-in back office: the MOCK environment's back-office address. */
export function backOfficeUrl(devServerPort: number): string {
  return `http://127.0.0.1:${backOfficePorts(devServerPort).backOffice}/market/list`;
}

/** The origin of the third site, which the back-office frame must never show. */
export function thirdSiteOrigin(devServerPort: number): string {
  return `http://127.0.0.1:${backOfficePorts(devServerPort).thirdSite}`;
}

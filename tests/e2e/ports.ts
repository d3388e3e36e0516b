/** The ports the Playwright config starts its servers on; both can be moved by environment. */
export const E2E_DEVSERVER_PORT = Number(process.env.LM_E2E_DEVSERVER_PORT ?? 8797);
export const E2E_APP_PORT = Number(process.env.LM_E2E_APP_PORT ?? 5179);
export const CONTROL_URL = `http://127.0.0.1:${E2E_DEVSERVER_PORT}/__control`;

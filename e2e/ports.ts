// Ports of the browser-test devserver and web build, apart from the demo's 8000 and 8081.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT || 18000);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || 18081);
export const E2E_API_URL = `http://127.0.0.1:${E2E_API_PORT}`;
/** The relay of the bad-network tests (e2e/relay.ts), in front of the devserver. */
export const E2E_RELAY_PORT = Number(process.env.E2E_RELAY_PORT || E2E_API_PORT + 1);

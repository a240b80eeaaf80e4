// The e2e web build has the backend address inlined at build time; E2E_SLOT moves both ports
// (scripts/e2e.mjs builds with the same numbers).
const SLOT = Number(process.env.E2E_SLOT ?? 0);
export const API_PORT = 8797 + 2 * SLOT;
export const WEB_PORT = 8798 + 2 * SLOT;
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
export const WEB_BUILD_DIR = SLOT === 0 ? 'e2e-web' : `e2e-web-${SLOT}`;

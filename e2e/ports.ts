// Fixed ports: the e2e web build has the backend address inlined at build time.
export const API_PORT = 8797;
export const WEB_PORT = 8798;
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;

// Ports of the end-to-end servers; E2E_PORT_OFFSET lets several checkouts run their journeys at once.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const E2E_APP_PORT = 4180 + offset;
export const E2E_CONTENT_PORT = 8790 + offset;
export const APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
export const CONTENT_URL = `http://127.0.0.1:${E2E_CONTENT_PORT}`;

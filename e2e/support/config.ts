import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
/** Port of the local backend during browser tests; set E2E_PORT to run two checkouts side by side. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 30100);
export const E2E_BASE_URL = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** The address of the web export's chunk of the screens after the sign-in page. */
export const SIGNED_IN_CHUNK = /\/signedInScreens-[0-9a-f]+\.js$/;

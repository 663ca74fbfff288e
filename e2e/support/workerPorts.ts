/**
 * Each Playwright worker runs its own stand-in and app server (see ./fixtures.ts), on the base
 * ports plus the worker's slot (0 to workers - 1), so specs running side by side never share a
 * database, a relay or a dictation transcript. The slot comes from the worker's environment, so a
 * spec's module-level constants already name its worker's servers.
 */
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? '0');

export const STAND_IN_PORT = Number(process.env.E2E_SERVER_PORT ?? '8797') + slot;
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? '5183') + slot;

import { APPLICATION_SERVER_PORT, EVENT_SERVER_PORT } from '../../protocol';

/** The app's built-in addresses: the browser tests run the local servers exactly there. */
export const APP_PORT = Number(APPLICATION_SERVER_PORT);
export const EVENT_PORT = EVENT_SERVER_PORT;
export const APP_ORIGIN = `https://localhost:${APP_PORT}`;

/** Held for the whole run, so a second run on the same machine stops at once instead of taking turns on the ports. */
export const RUN_GUARD_PORT = 11224;

/** The application server's port: a text, as the connection and the server settings dialog hold it. */
export const APPLICATION_SERVER_PORT = '11443';

/** The event server's port. */
export const EVENT_SERVER_PORT = 11223;

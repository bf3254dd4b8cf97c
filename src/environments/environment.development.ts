/** Hosts for development and for the local dispatch server (`npm start`, browser tests). */
export const environment = {
  applicationServerHost: 'localhost',
  eventServerHost: 'localhost',
  webSite: 'https://www.quilvo.com.co',
};

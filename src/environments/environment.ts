/** Hosts of the service's production servers; a deployment replaces this file at build time. */
export const environment = {
  applicationServerHost: 'app.quilvo.com.co',
  eventServerHost: 'eventos.quilvo.com.co',
  webSite: 'https://www.quilvo.com.co',
};

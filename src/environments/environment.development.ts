export const environment = {
  applicationServerHost: 'localhost',
  eventServerHost: 'localhost',
  webSite: 'https://www.quilvo.com.co',
};

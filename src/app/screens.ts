/** The code of the screens after the first, each fetched when first needed or asked for ahead. */
export const loadHomePage = () => import('./home/home.page').then((m) => m.HomePage);
export const loadMapPage = () => import('./dispatch/qor003-view.page').then((m) => m.Qor003ViewPage);

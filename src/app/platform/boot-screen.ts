/**
 * Takes away the login screen that the page's HTML paints before any script runs (`.boot` in
 * index.html). It stays over the app until the app's first screen is shown beneath it, so the phone
 * never shows an empty frame in between.
 */
export function dropBootScreen(doc: Document): void {
  doc.querySelector('body > .boot')?.remove();
}

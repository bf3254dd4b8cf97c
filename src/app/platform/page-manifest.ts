/** The web app manifest, as the build lays it out beside the page. */
const MANIFEST = 'manifest.webmanifest';

/**
 * Links the web app manifest, which makes the app installable, to the page. The page's HTML does not
 * link it: asked from the head, it is fetched in the page's first moments beside the first screen's
 * code, and on a slow link it takes a share of the bandwidth and, over HTTP/1.1, the connection the
 * page came on, from that code.
 */
export function linkManifest(doc: Document): void {
  const link = doc.createElement('link');
  link.rel = 'manifest';
  link.href = MANIFEST;
  doc.head.append(link);
}

/** A file named by its content: the browser keeps it a year and never asks again. */
export const KEEP = 'public, max-age=31536000, immutable';
/** Any other file: the browser asks each time whether its copy is still current. */
export const ASK = 'no-cache';

/**
 * The names the app's bundler gives: scripts and style sheets with a hash of their content
 * (`main-NSV4GB7W.js`, `chunk-C-bWnpxR.js`) and the pictures it copies into `media/`. The page,
 * the service worker's files, the manifest and the pictures under `assets/` keep their names.
 */
const HASHED = /(?:^|\/)(?:[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+)$/;
const ENCODED = /\.(?:br|gz)$/;

/** The Cache-Control of a built file, by its path (a precompressed copy's is that of its source). */
export function buildCaching(path: string): string {
  return HASHED.test(path.replace(ENCODED, '')) ? KEEP : ASK;
}

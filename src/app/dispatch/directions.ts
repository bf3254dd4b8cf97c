import type { AppPlatform } from '../platform/app-launcher';
import type { MapPoint } from '../platform/tile-map';

/**
 * The address that opens turn-by-turn directions to the site: a `geo:` address on Android (any
 * maps app answers it), Apple Maps' driving directions on iOS, and a maps directions page on the web.
 */
export function directionsUrl(platform: AppPlatform, site: MapPoint): string {
  const at = `${site.lat},${site.lng}`;
  switch (platform) {
    case 'android':
      return `geo:${at}?q=${at}`;
    case 'ios':
      return `maps://?daddr=${at}&dirflg=d`;
    case 'web':
      return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(at)}&travelmode=driving`;
  }
}

/**
 * The address that looks a place up by its name in the maps app: a `geo:` search on Android, an
 * Apple Maps search on iOS, and a maps search page on the web.
 */
export function placeSearchUrl(platform: AppPlatform, name: string): string {
  const query = encodeURIComponent(name);
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${query}`;
    case 'ios':
      return `maps://?q=${query}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${query}`;
  }
}

/*
 * Pins the exact addresses the two builders return for each platform, so a changed parameter or
 * encoding fails here. Directions take a point and place search takes a name.
 */
import type { AppPlatform } from '../platform/app-launcher';
import { directionsUrl, placeSearchUrl } from './directions';

describe('directionsUrl', () => {
  it.each<[AppPlatform, string]>([
    ['android', 'geo:7.9,-72.5?q=7.9,-72.5'],
    ['ios', 'maps://?daddr=7.9,-72.5&dirflg=d'],
    ['web', 'https://www.google.com/maps/dir/?api=1&destination=7.9%2C-72.5&travelmode=driving'],
  ])('on %s', (platform, url) => {
    // Only the web address percent-encodes the pair, turning its comma into %2C; the other two
    // keep the comma as it is.
    expect(directionsUrl(platform, { lat: 7.9, lng: -72.5 })).toBe(url);
  });
});

describe('placeSearchUrl', () => {
  it.each<[AppPlatform, string]>([
    ['android', 'geo:0,0?q=CL%C3%8DNICA%20SANTA%20ANA%20%26%20CIA'],
    ['ios', 'maps://?q=CL%C3%8DNICA%20SANTA%20ANA%20%26%20CIA'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=CL%C3%8DNICA%20SANTA%20ANA%20%26%20CIA'],
  ])('on %s, the name encoded whole', (platform, url) => {
    // The ampersand must become %26, or the query would end after "ANA ".
    expect(placeSearchUrl(platform, 'CLÍNICA SANTA ANA & CIA')).toBe(url);
  });
});

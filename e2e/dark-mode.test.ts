/*
 * Opens the same map with the same service in the light and the dark scheme, at a phone's size,
 * and checks what must follow the scheme: the tile addresses and the palette's background
 * variable. A screenshot per scheme is attached to the report.
 */
import { expect, test } from './support/fixtures';
import { SITE, expectMarkers, openMap, serviceOnServer } from './support/map-screen';

test.use({ viewport: { width: 360, height: 640 } });

for (const { colorScheme, style, background } of [
  { colorScheme: 'light', style: 'light_all', background: '' },
  { colorScheme: 'dark', style: 'dark_all', background: '#121212' },
] as const) {
  test(`in the ${colorScheme} scheme the screens use its palette and the map its tiles`, async ({
    page,
    dispatch,
  }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    const tiles: string[] = [];
    // Listens before the map opens; otherwise the first tile requests would be missed.
    page.on('request', (request) => {
      if (request.url().includes('basemaps.cartocdn.com')) tiles.push(request.url());
    });
    await serviceOnServer(dispatch, SITE);
    await openMap(page);
    await expectMarkers(page, ['asg', 'plc']);
    // `every` is true for an empty list, so at least one tile must have been requested before the
    // check below means anything.
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    expect(tiles.every((url) => url.includes(`/${style}/`))).toBe(true);
    // The toolkit's dark palette sets the background colour; the light one leaves its default.
    expect(
      await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim(),
      ),
    ).toBe(background);
    await page.waitForTimeout(300);
    await testInfo.attach(`mapa-${colorScheme}`, { body: await page.screenshot(), contentType: 'image/png' });
  });
}

/*
 * Checks that code for dialogs, camera and record forms stays out of a screen until the crew uses
 * it. The registry of custom elements serves as the evidence: a tag that `customElements.get` does
 * not know has not been defined in that page. Definitions cannot be undone, so each absence is
 * asserted before the action that brings the elements in.
 */
import type { Page } from '@playwright/test';

import { openLogin } from './support/app-screens';
import { expect, test } from './support/fixtures';
import { SITE, chooseAction, openMap, recordDialog, serviceOnServer, toolbarButton } from './support/map-screen';

const DIALOG_ELEMENTS = ['ion-alert', 'ion-action-sheet', 'ion-loading', 'ion-modal', 'ion-popover'];
const CAMERA_ELEMENTS = ['pwa-camera-modal', 'pwa-camera'];
const RECORD_FIELD_ELEMENTS = ['ion-select', 'ion-textarea', 'ion-checkbox'];

/** Which of the custom elements the page has defined so far. */
const defined = (page: Page, names: string[]) =>
  page.evaluate((all) => all.filter((name) => customElements.get(name) !== undefined), names);

test.describe('the login screen loads only what it shows', () => {
  test('defines no dialog and no camera element until one is used', async ({ page }) => {
    await openLogin(page);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // An empty list is expected rather than a count, so a failure prints the tags that were
    // defined too early.
    expect(await defined(page, [...DIALOG_ELEMENTS, ...CAMERA_ELEMENTS])).toEqual([]);
  });

  test('asks for the logo while the page is still being read, and keeps its place for it', async ({ page }) => {
    await openLogin(page);
    await expect(page.locator('.logo img')).toBeVisible();
    const load = await page.evaluate(async () => {
      // If the logo was never requested, `find` gives undefined, the start time becomes Infinity
      // and `requestedBefore` is false, so a missing request fails the test instead of passing
      // unnoticed.
      const logo = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/assets/qorapp.svg'));
      const { domContentLoadedEventStart } = performance.getEntriesByType(
        'navigation',
      )[0] as PerformanceNavigationTiming;
      let shift = 0;
      // `buffered` delivers shifts that happened before the observer existed. They arrive in a
      // later callback, which is why the code waits 200 ms before it reads the sum.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shift += (entry as PerformanceEntry & { value: number }).value;
      }).observe({ type: 'layout-shift', buffered: true });
      await new Promise((resolve) => setTimeout(resolve, 200));
      return { requestedBefore: (logo?.startTime ?? Infinity) < domContentLoadedEventStart, shift };
    });
    expect(load).toEqual({ requestedBefore: true, shift: 0 });
  });
});

test('the map defines the camera elements only once the camera is used', async ({ page, dispatch }) => {
  await serviceOnServer(dispatch, SITE);
  await openMap(page);
  expect(await defined(page, CAMERA_ELEMENTS)).toEqual([]);
  await toolbarButton(page, 'camera').click();
  // The modal instance is attached to the document only after the click, so the earlier absence
  // cannot be explained by a camera that never opens.
  await expect(page.locator('pwa-camera-modal-instance')).toBeAttached();
});

test("the map defines the record forms' fields only once a record dialog opens", async ({ page, dispatch }) => {
  await serviceOnServer(dispatch, SITE, ['LlegoASitio']);
  await openMap(page);
  expect(await defined(page, RECORD_FIELD_ELEMENTS)).toEqual([]);
  await chooseAction(page, 'DILIGENCIAR A.P.H.');
  await expect(recordDialog(page, 'Triage A.P.H.')).toBeVisible();
});

import type { Browser } from '@playwright/test';

import { APP_ORIGIN } from '../../e2e/support/local-ports';
import { enterMap, signIn } from '../support/app-road';
import { newContext, openPage, throttle } from '../support/browser';
import { ScriptBytes, blockingTime, formUsable, readTimings, watchTimings } from '../support/page-watch';
import { alternate } from '../support/stats';
import { type Row, alone, compared, kilobytes, milliseconds, seconds } from '../support/table';

/** What one throttled load of a login screen cost. */
interface LoginLoad {
  scriptBytes: number;
  firstPaint: number;
  largestPaint: number;
  blocking: number;
  /** For the app: the JS fetched ahead once the form was usable, then what the crew screen and the map screen added. */
  aheadBytes?: number;
  crewBytes?: number;
  mapBytes?: number;
}

/** The time the largest paint is given to settle once the form is usable. */
const SETTLE_MS = 1500;

async function loadLogin(browser: Browser, url: string, goOn: boolean): Promise<LoginLoad> {
  const context = await newContext(browser);
  try {
    const { page, cdp } = await openPage(context);
    await throttle(cdp);
    await watchTimings(page);
    const scripts = new ScriptBytes(page);
    await page.goto(url);
    await formUsable(page);
    // What comes after this is the next screens' code fetched ahead, not the login screen's own.
    scripts.next();
    await page.waitForTimeout(SETTLE_MS);
    const timings = await readTimings(page);
    const load: LoginLoad = {
      scriptBytes: 0,
      firstPaint: timings.firstPaint,
      largestPaint: timings.largestPaint,
      blocking: blockingTime(timings),
    };
    if (goOn) {
      scripts.next();
      await signIn(page);
      scripts.next();
      await enterMap(page);
    }
    const [login, ahead, crew, map] = await scripts.gzipBytes();
    return { ...load, scriptBytes: login, aheadBytes: ahead, crewBytes: crew, mapBytes: map };
  } finally {
    await context.close();
  }
}

/** The login screen against a blank Ionic app, each loaded on the throttled phone with the cache off. */
export async function loginFigures(browser: Browser, blankUrl: string, rounds: number): Promise<Row[]> {
  const { app, floor } = await alternate(
    rounds,
    () => loadLogin(browser, `${APP_ORIGIN}/`, true),
    () => loadLogin(browser, blankUrl, false),
  );
  const of = (loads: LoginLoad[], key: keyof LoginLoad) => loads.map((l) => l[key] ?? 0);
  return [
    compared(
      'JS hasta poder usar el ingreso (gzip)',
      of(app, 'scriptBytes'),
      of(floor, 'scriptBytes'),
      kilobytes,
      '≤ 1.15',
    ),
    compared('ingreso: primer pintado', of(app, 'firstPaint'), of(floor, 'firstPaint'), seconds, ''),
    compared('ingreso: mayor pintado', of(app, 'largestPaint'), of(floor, 'largestPaint'), seconds, '≤ 1.2'),
    compared(
      'ingreso: tiempo de bloqueo total (desde el inicio)',
      of(app, 'blocking'),
      of(floor, 'blocking'),
      milliseconds,
      '',
    ),
    alone('JS traído de antemano con el ingreso ya usable (gzip)', of(app, 'aheadBytes'), kilobytes),
    alone('JS que agrega la pantalla de tripulación (gzip)', of(app, 'crewBytes'), kilobytes),
    alone('JS que agrega el mapa (gzip)', of(app, 'mapBytes'), kilobytes),
  ];
}

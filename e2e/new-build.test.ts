import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { paths } from '../server/paths';
import { alertDialog, fillSignIn, login, openLogin } from './support/app-screens';
import { expect, test as base } from './support/fixtures';
import { CREW, mapTitle } from './support/map-screen';

/** Serves a copy of the app's build, made for each test and removed after it, so the test can replace it. */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern: none
  appDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvo-servida-'));
    cpSync(paths.appBuild, join(dir, 'app'), { recursive: true });
    await use(join(dir, 'app'));
    rmSync(dir, { recursive: true, force: true });
  },
});

const CODE_FILE = /^(chunk|main|polyfills)-[^.]+\.js$/;
const PRECOMPRESSED = /\.(br|gz)$/;

/**
 * Updates the served build as a new build of the same code would: every code file gets a new
 * name, and the page and the code name the new ones. Returns the new name of the file that holds
 * the text, when one is asked for.
 */
function updateServedBuild(served: string, holding?: string): string | undefined {
  // The new build's own brotli and gzip copies are not written: the server sends the files as they are.
  for (const name of readdirSync(served, { recursive: true, encoding: 'utf8' }))
    if (PRECOMPRESSED.test(name)) rmSync(join(served, name));
  const renamed = readdirSync(served)
    .filter((name) => CODE_FILE.test(name))
    .map((name) => [name, name.replace(/\.js$/, 'n.js')] as const);
  const texts = ['index.html', ...renamed.map(([name]) => name)];
  for (const file of texts) {
    let text = readFileSync(join(served, file), 'utf8');
    for (const [before, after] of renamed) text = text.split(before).join(after);
    writeFileSync(join(served, file), text);
  }
  for (const [before, after] of renamed) renameSync(join(served, before), join(served, after));
  return (
    holding &&
    renamed.map(([, after]) => after).find((name) => readFileSync(join(served, name), 'utf8').includes(holding))
  );
}

test('after the server was updated under the crew screen, "Aceptar" opens the map of the new build, signed in', async ({
  page,
  dispatch,
  appDir,
}) => {
  await login(page, CREW.UserId, CREW.password);
  updateServedBuild(appDir!);
  const mark = dispatch.mark();
  await page.getByRole('button', { name: 'Aceptar' }).click();

  await expect(page).toHaveURL(/\/qor003View$/);
  await expect(mapTitle(page)).toHaveText('QAM101');
  await expect.poll(() => dispatch.requests(mark, 'getAmbulanciaEst').map((r) => r.status)).toEqual([200]);
  expect(dispatch.requests(mark, 'actualizarParamsAmb').map((r) => r.status)).toEqual([200]);
});

// The crew screen fetches the map's code ahead, so here the server is updated before the sign-in.
test('when the new build still lacks the screen after the reload, the crew is told so', async ({ page, appDir }) => {
  await openLogin(page);
  const mapCode = updateServedBuild(appDir!, 'app-qor003view');
  rmSync(join(appDir!, mapCode!));
  await fillSignIn(page, CREW.UserId, CREW.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();

  await expect(alertDialog(page, 'Error').locator('.alert-message')).toHaveText(
    'No se pudo cargar una parte de la aplicación desde el servidor https://localhost:11443, ni después de recargarla',
  );
});

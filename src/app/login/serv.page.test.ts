/*
 * Checks the server settings dialog through its rendered form: which host and port it starts from,
 * when it can be accepted, and what accepting, closing or a failed save leaves behind. Each test
 * calls openDialog, which prepares the test bed, the connection and a fake modal before creating
 * the page. The tests then type into the inputs or patch the form, and read the outcome from the
 * connection, the store and the modal's recorded result.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { CoreTestBed, settle, setUpCore } from '../../testing/core-testbed';
import { FakeOverlay } from '../../testing/fake-overlays';
import { KeyValueStore } from '../core/key-value-store';
import { ServerConnection } from '../core/server-connection';
import { StorageKey } from '../core/storage-keys';
import { ServPage } from './serv.page';

interface Dialog extends CoreTestBed {
  fixture: ComponentFixture<ServPage>;
  page: ServPage;
  conn: ServerConnection;
  modal: FakeOverlay;
}

/** Opens the dialog as the login screen does, over a fake modal. */
async function openDialog(prepare: (conn: ServerConnection) => void = () => {}): Promise<Dialog> {
  const core = await setUpCore();
  const conn = TestBed.inject(ServerConnection);
  // Runs before the page is created, because the page's constructor copies the host and port into
  // its form only once; a later change to the connection would not show.
  prepare(conn);
  // The page closes its modal through the overlay service, without holding a reference to it, so
  // one is shown first and the tests read the result from it.
  const modal = (await core.overlays.showModal(ServPage)) as FakeOverlay;
  const fixture = TestBed.createComponent(ServPage);
  await fixture.whenStable();
  return { ...core, fixture, page: fixture.componentInstance, conn, modal };
}

function typeInto(fixture: ComponentFixture<unknown>, label: string, text: string): void {
  const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
    `ion-input[label="${label}"] input`,
  )!;
  input.value = text;
  // Assigning a value from script fires no event, so without this dispatch the form control would
  // keep its old value.
  input.dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

function aceptar(fixture: ComponentFixture<unknown>): HTMLIonButtonElement {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')).find(
    (b) => b.textContent?.trim() === 'Aceptar',
  )!;
}

describe('ServPage', () => {
  it.each([
    ['the built-in host and port', () => {}, { urlServer: 'localhost', urlPuerto: '11443' }],
    [
      'the server chosen earlier in the run',
      (c: ServerConnection) => c.asignarServidor('otro.test', '9443'),
      { urlServer: 'otro.test', urlPuerto: '9443' },
    ],
  ])('starts from %s', async (_case, prepare, expected) => {
    const { page } = await openDialog(prepare);
    expect(page.formServ.getRawValue()).toEqual({ empresaid: 0, ...expected });
  });

  it('shows the title with one blank on each side and the help text as three sentences', async () => {
    const { fixture } = await openDialog();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')!.textContent).toBe(' Servidor Quilvo ');
    // A dot inside a host name or address has no blank after it, so this split cuts only between
    // sentences.
    const help = el.querySelector('ion-list-header p')!.textContent!.trim().split('. ');
    expect(help).toEqual([
      'Especifique el nombre o dirección del servidor de Quilvo',
      expect.stringMatching(/^Por ejemplo \S+ \(nombre del servidor\) o \S+ \(dirección IP del servidor\)$/),
      'No anteponga http, https, o algún otro prefijo al nombre o dirección del servidor',
    ]);
  });

  it.each([
    ['', '8443', true],
    ['srv.test', '', true],
    ['srv.test', '8443', false],
  ])('host "%s" and port "%s": "Aceptar" disabled %s', async (host, port, disabled) => {
    const { fixture } = await openDialog();
    typeInto(fixture, 'Servidor Quilvo', host);
    typeInto(fixture, 'Puerto', port);
    expect(aceptar(fixture).disabled).toBe(disabled);
  });

  it('switches the connection, saves host then port as decimal text and hands the entries back', async () => {
    const { fixture, page, conn, modal, store } = await openDialog((c) => (c.sessionId = 'S1'));
    typeInto(fixture, 'Servidor Quilvo', 'srv.test');
    typeInto(fixture, 'Puerto', '8443');
    // Spied on only now, so that writes made during setup are not counted; the spy still passes
    // calls on to the store.
    const writes = vi.spyOn(store, 'set');
    await page.aceptarClick();

    expect(conn.urlServer).toBe('https://srv.test:8443');
    expect(conn.sessionId).toBe('S1');
    expect(writes.mock.calls).toEqual([
      ['server', 'srv.test'],
      ['puerto', '8443'],
    ]);
    // The form's own values come back, so the typed port is the number 8443 here, while the store
    // received String(8443), the text "8443".
    expect(modal.closedWith).toMatchObject({ data: { empresaid: 0, urlServer: 'srv.test', urlPuerto: 8443 } });
  });

  it('submits through the form when "Aceptar" is pressed', async () => {
    const { fixture, modal } = await openDialog();
    aceptar(fixture).click();
    // The click does not hand back the promise of aceptarClick, so pending work has to finish
    // before the modal is checked.
    await settle();
    expect(modal.closed).toBe(true);
    // Nothing was typed, so the port is still the text copied from the connection, not a number.
    expect(modal.closedWith?.data).toEqual({ empresaid: 0, urlServer: 'localhost', urlPuerto: '11443' });
  });

  it('closes without a result and changes nothing from the close button', async () => {
    const { fixture, conn, modal, store } = await openDialog();
    typeInto(fixture, 'Servidor Quilvo', 'srv.test');
    (fixture.nativeElement as HTMLElement).querySelector('ion-icon[name="close"]')!.closest('ion-button')!.click();
    await settle();

    expect(modal.closedWith?.data).toBeUndefined();
    expect(conn.urlServer).toBe('https://localhost:11443');
    expect(store.has(StorageKey.server) || store.has(StorageKey.puerto)).toBe(false);
  });

  it('stays open with an "Error" alert when saving fails', async () => {
    const { page, conn, modal, overlays } = await openDialog();
    vi.spyOn(TestBed.inject(KeyValueStore), 'set').mockImplementation(() => {
      throw new Error('almacenamiento lleno');
    });
    page.formServ.patchValue({ urlServer: 'srv.test', urlPuerto: 8443 });
    await page.aceptarClick();

    expect(overlays.log).toEqual([`modal up: ${ServPage.name}`, 'alert up: Error | almacenamiento lleno']);
    expect(overlays.last('alert')!.options.buttons).toEqual(['OK']);
    expect(modal.closed).toBe(false);
    // The connection is switched before the first store write, so it already points to the new
    // server when that write throws.
    expect(conn.urlServer).toBe('https://srv.test:8443');
  });
});

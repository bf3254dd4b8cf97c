import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { StatusCode } from '../../protocol';
import { CREW, DispatchHarness, SITE } from '../test/dispatch-harness';
import { JPEG } from '../test/photo-fixtures';

/**
 * A disk that can be filled and freed again. Where the tests may mount (as root), it is a tmpfs
 * of a few megabytes that a ballast file fills to the last byte; where they may not, it is
 * SQLite's own size limit (`max_page_count`) set to the pages the database has, with a ballast
 * table filling the room left in them.
 */
interface SmallDisk {
  method: 'tmpfs' | 'max_page_count';
  dir: string;
  fill(h: DispatchHarness): void;
  free(h: DispatchHarness): void;
  remove(): void;
}

const databaseOf = (h: DispatchHarness) => (h.servers.store as unknown as { db: Database }).db;

function smallDisk(): SmallDisk {
  const dir = mkdtempSync(join(tmpdir(), 'quilvo-disco-'));
  const ballast = join(dir, 'lastre');
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return {
      method: 'tmpfs',
      dir,
      fill: () => {
        const fd = openSync(ballast, 'w');
        for (const size of [64 * 1024, 4096, 1]) {
          try {
            for (;;) writeSync(fd, Buffer.alloc(size));
          } catch {
            // ENOSPC: on to smaller writes, down to the last byte.
          }
        }
        closeSync(fd);
      },
      free: () => unlinkSync(ballast),
      remove: () => {
        execFileSync('umount', [dir]);
        rmSync(dir, { recursive: true });
      },
    };
  } catch {
    return {
      method: 'max_page_count',
      dir,
      fill: (h) => {
        const db = databaseOf(h);
        db.exec('CREATE TABLE lastre (x BLOB)');
        db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
        const add = db.prepare('INSERT INTO lastre VALUES (?)');
        for (const size of [64 * 1024, 4096, 64, 1]) {
          try {
            for (;;) add.run(Buffer.alloc(size));
          } catch {
            // SQLITE_FULL: on to smaller rows, until no page has room.
          }
        }
      },
      free: (h) => {
        databaseOf(h).pragma('max_page_count = 4294967294');
        databaseOf(h).exec('DROP TABLE lastre');
      },
      remove: () => rmSync(dir, { recursive: true }),
    };
  }
}

const DISK_FULL =
  'El servidor de despacho no tiene espacio en disco: el cambio no se guardó. Intente de nuevo más tarde.';
const MINUTE = 60 * 1000;
const photo = (bytes: number) => Buffer.concat([JPEG, Buffer.alloc(bytes, 7)]).toString('base64');

describe('a full disk', () => {
  const disk = smallDisk();
  let h: DispatchHarness;
  beforeAll(() => console.log(`full disk: ${disk.method}`));
  afterEach(async () => {
    await h?.close();
    vi.useRealTimers();
  });
  afterAll(() => disk.remove());

  it(`(${disk.method}) refuses writes with 507, serves reads, never stops the servers, and takes writes again once freed`, async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    const db = join(disk.dir, 'quilvo.sqlite');
    h = await DispatchHarness.start({ db, reset: true, positionIntervalS: 0 });
    const sid = await h.signIn();
    const s = h.serviceIn(StatusCode.STO);
    expect((await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: photo(1000) })).status).toBe(200);
    await h.call('logIn', '', { Origen: 'E', userId: 'lrojas', passWd: 'otra' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    disk.fill(h);
    vi.advanceTimersByTime(2 * MINUTE);
    // A tmpfs refuses every write: each appends to the journal. SQLite's size limit refuses only the
    // writes that need a new page: a new request or session still fits in its table's last page.
    const fits = disk.method === 'max_page_count';
    const writes = [
      await h.call('AdjuntarFotoSolicitud', sid, { SolicitaId: s, Archivo: photo(300_000) }),
      await h.console('POST', '/solicitudes', { ...SITE, Observacion: 'x'.repeat(2000) }),
      await h.call('logIn', '', { Origen: 'E', userId: 'lrojas', passWd: 'quilvo102' }),
    ];
    const refused = [507, { error: DISK_FULL }];
    expect(writes.map((w) => (w.status === 507 ? [w.status, w.body] : w.status))).toEqual(
      fits ? [refused, 201, 200] : [refused, refused, refused],
    );
    const reads = [
      await h.call('getAmbulanciaEst', sid, { AmbulancId: CREW.ambulancId }),
      await h.console('GET', '/flota'),
      await h.console('GET', `/solicitudes/${s}`),
    ];
    expect(reads.map((r) => r.status)).toEqual([200, 200, 200]);
    expect(reads[0].body.result.data[0]).toMatchObject({ CausaEst: StatusCode.STO, SolicitaId: s });
    // A position report is answered and read at once; it waits in memory until it can be written.
    const moved = { AmbulancId: CREW.ambulancId, Latitud: 7.95, Longitud: -72.45 };
    expect((await h.call('DesplazamientoAmb', sid, moved)).status).toBe(200);
    expect((await h.call('getAmbulanciaEst', sid, { AmbulancId: CREW.ambulancId })).body.result.data[0]).toMatchObject({
      Latitud: 7.95,
      Longitud: -72.45,
    });

    // The minute's sweep finds a failed sign-in and, a day later, the session to remove: it cannot write them off.
    vi.advanceTimersByTime(MINUTE);
    vi.setSystemTime(Date.now() + 13 * 60 * MINUTE);
    vi.advanceTimersByTime(MINUTE);
    // Under SQLite's size limit a delete needs no new page, so the sweep goes through there.
    if (fits) expect(errors).not.toHaveBeenCalled();
    else expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^No se pudo barrer .*sin espacio en disco/));
    expect((await h.call('getPlanEmpresas4', '')).status).toBe(200);

    disk.free(h);
    const again = await h.signIn();
    expect((await h.call('AdjuntarFotoSolicitud', again, { SolicitaId: s, Archivo: photo(300_000) })).status).toBe(200);
    expect((await h.call('PacienteABordo', again, { AmbulancId: CREW.ambulancId, SolicitaId: s })).status).toBe(200);
    expect((await h.console('POST', '/solicitudes', SITE)).status).toBe(201);
    vi.advanceTimersByTime(MINUTE);
    await h.close();

    h = await DispatchHarness.start({ db, positionIntervalS: 0 });
    expect(databaseOf(h).pragma('integrity_check', { simple: true })).toBe('ok');
    expect(h.servers.store.ambulances.get(CREW.ambulancId)).toMatchObject({ Latitud: 7.95, Longitud: -72.45 });
    const detail = (await h.console('GET', `/solicitudes/${s}`)).body;
    expect([detail.solicitud.CausaEst, detail.fotos.map((f: { Tamano: number }) => f.Tamano)]).toEqual([
      StatusCode.PAC,
      [JPEG.length + 1000, JPEG.length + 300_000],
    ]);
    expect((await h.console('GET', '/solicitudes')).body).toHaveLength(fits ? 3 : 2);
  });
});

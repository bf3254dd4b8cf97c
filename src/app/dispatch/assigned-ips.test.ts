/*
 * Checks that the IPS name survives a restart only together with its request, and that memory and
 * store are cleared together.
 */
import { TestBed } from '@angular/core/testing';

import { setUpCore } from '../../testing/core-testbed';
import { AssignedIps } from './assigned-ips';

describe('AssignedIps', () => {
  it.each<[string, string, string]>([
    ['a name kept with its request', '{"SolicitaId":31,"NombreFdo":"CLÍNICA SANTA ANA"}', 'CLÍNICA SANTA ANA'],
    ['a name kept with another request', '{"SolicitaId":30,"NombreFdo":"CLÍNICA SANTA ANA"}', ''],
    ['a name that is an object', '{"SolicitaId":31,"NombreFdo":{"x":1}}', ''],
    ['a text that is not JSON', 'CLÍNICA', ''],
    ['nothing stored', '', ''],
  ])('reads back %s after a restart', async (_case, stored, name) => {
    // Seeded before AssignedIps is created, which reads the entry once at construction. The name
    // is then asked for request 31, so one kept with 30 gives "".
    await setUpCore(stored ? { ipsAsignada: stored } : {});
    expect(TestBed.inject(AssignedIps).nameFor(31)).toBe(name);
  });

  it('keeps the name on the phone with its request, and forgets it once another request holds the ambulance', async () => {
    const { store } = await setUpCore();
    const ips = TestBed.inject(AssignedIps);
    ips.remember(31, 'CLÍNICA SANTA ANA');
    expect(JSON.parse(store.text('ipsAsignada'))).toEqual({ SolicitaId: 31, NombreFdo: 'CLÍNICA SANTA ANA' });
    ips.keepFor(31);
    expect(ips.nameFor(31)).toBe('CLÍNICA SANTA ANA');
    // The ambulance now holds request 0, which differs from the kept 31, so the name goes.
    ips.keepFor(0);
    expect([ips.nameFor(31), store.has('ipsAsignada')]).toEqual(['', false]);
  });
});

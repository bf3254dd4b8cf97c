/*
 * Checks that a saved host and port reach the connection's address, which otherwise keeps its
 * initial value.
 */
import { TestBed } from '@angular/core/testing';

import { setUpCore } from '../../testing/core-testbed';
import { applySavedServer } from './saved-server';
import { ServerConnection } from './server-connection';

describe('applySavedServer', () => {
  // With an empty host the saved port 9443 is ignored too, because the function returns before it
  // reads the port.
  it.each([
    ['nothing saved', {}, 'https://localhost:11443'],
    ['host and port', { server: 'qv.example', puerto: '9443' }, 'https://qv.example:9443'],
    ['a host alone keeps the port', { server: 'qv.example' }, 'https://qv.example:11443'],
    ['an empty host as nothing saved', { server: '', puerto: '9443' }, 'https://localhost:11443'],
  ])('%s', async (_case, stored, url) => {
    await setUpCore(stored);
    TestBed.runInInjectionContext(applySavedServer);
    expect(TestBed.inject(ServerConnection).urlServer).toBe(url);
  });
});

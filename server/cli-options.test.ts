import { describe, expect, it } from 'vitest';

import { parseCommandLine } from './cli-options';

describe('the command line', () => {
  it('reads every option', () => {
    const argv = ['--host', '0.0.0.0', '--port', '8443', '--event-port', '8223', '--db', ':memory:', '--reset', '--cert', 'c.pem', '--key', 'k.pem'];
    argv.push('--version', '3.0', '--photo-limit-mb', '5', '--position-interval-s', '0', '--console-token', 'abc');
    expect(parseCommandLine(argv)).toEqual({
      help: false,
      options: {
        host: '0.0.0.0',
        port: 8443,
        eventPort: 8223,
        db: ':memory:',
        reset: true,
        certFile: 'c.pem',
        keyFile: 'k.pem',
        version: '3.0',
        photoLimitMb: 5,
        positionIntervalS: 0,
        consoleToken: 'abc',
      },
    });
  });

  it('leaves out what is not given, so the defaults hold', () => {
    expect(parseCommandLine([])).toEqual({ help: false, options: {} });
  });

  it.each([
    [['--port', 'abc'], '--port espera un número no negativo, no "abc"'],
    [['--photo-limit-mb=-1'], '--photo-limit-mb espera un número no negativo, no "-1"'],
    [['--photo-limit-mb', '-1'], 'La opción --photo-limit-mb no es válida o le falta el valor'],
    [['--puerto', '1'], 'Opción desconocida: --puerto'],
  ])('refuses %j', (argv, text) => {
    expect(() => parseCommandLine(argv)).toThrow(text);
  });
});

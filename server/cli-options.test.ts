/*
 * Checks `parseCommandLine` from both sides: a long argument list must come back as typed options
 * under their camel-case names, and bad input must throw the expected Spanish text. No server is
 * started; the parser is called directly with arrays shaped like the command line.
 */
import { describe, expect, it } from 'vitest';

import { parseCommandLine } from './cli-options';

/**
 * Exactly 32 characters, the shortest token accepted; the refusal case below uses 31.
 */
const TOKEN = 't'.repeat(32);

describe('the command line', () => {
  it('reads every option', () => {
    const argv = [
      '--host',
      '0.0.0.0',
      '--port',
      '8443',
      '--event-port',
      '8223',
      '--db',
      ':memory:',
      '--reset',
      '--cert',
      'c.pem',
      '--key',
      'k.pem',
    ];
    // The 0 for the position interval must survive as a number: a filter on truthiness instead of
    // on undefined would lose it.
    argv.push(
      '--version',
      '3.0',
      '--photo-limit-mb',
      '5',
      '--position-interval-s',
      '0',
      '--console-token',
      TOKEN,
      '--body-limit-kb',
      '32',
    );
    argv.push(
      '--headers-timeout-s',
      '4',
      '--request-timeout-s',
      '30',
      '--idle-timeout-s',
      '20',
      '--keep-alive-timeout-s',
      '2',
    );
    argv.push('--news-backlog-kb', '512', '--max-connections', '500', '--max-connections-per-address', '50');
    argv.push('--login-max-failures', '3', '--login-window-s', '600', '--login-delay-s', '1');
    argv.push('--login-address-max-failures', '20', '--login-user-max-failures', '50');
    argv.push('--offer-position-max-age-s', '90', '--offer-unanswered-s', '20', '--demo-history-days', '0');
    argv.push('--call-processing-s', '45', '--turnout-s', '50', '--travel-s', '420');
    argv.push('--handover-amber-min', '15', '--handover-red-min', '25', '--time-zone', 'America/Lima');
    // Numeric options are expected as numbers although the arguments are text, while `version`
    // stays the string '3.0'.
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
        consoleToken: TOKEN,
        bodyLimitKb: 32,
        headersTimeoutS: 4,
        requestTimeoutS: 30,
        idleTimeoutS: 20,
        keepAliveTimeoutS: 2,
        newsBacklogKb: 512,
        maxConnections: 500,
        maxConnectionsPerAddress: 50,
        loginMaxFailures: 3,
        loginAddressMaxFailures: 20,
        loginUserMaxFailures: 50,
        loginWindowS: 600,
        loginDelayS: 1,
        offerPositionMaxAgeS: 90,
        offerUnansweredS: 20,
        demoHistoryDays: 0,
        callProcessingS: 45,
        turnoutS: 50,
        travelS: 420,
        handoverAmberMin: 15,
        handoverRedMin: 25,
        timeZone: 'America/Lima',
      },
    });
  });

  it('leaves out what is not given, so the defaults hold', () => {
    expect(parseCommandLine([])).toEqual({ help: false, options: {} });
  });

  // The two "-1" cases fail at different stages. Joined with "=", the value reaches the number
  // check, which refuses it as negative; as a separate argument it looks like another option, so
  // `parseArgs` itself rejects it as ambiguous.
  it.each([
    [['--port', 'abc'], '--port espera un número no negativo, no "abc"'],
    [['--photo-limit-mb=-1'], '--photo-limit-mb espera un número no negativo, no "-1"'],
    [['--photo-limit-mb', '-1'], 'La opción --photo-limit-mb no es válida o le falta el valor'],
    [['--puerto', '1'], 'Opción desconocida: --puerto'],
    [['--console-token', 'x'.repeat(31)], '--console-token debe tener al menos 32 caracteres; tiene 31'],
    [['--time-zone', 'Bogota'], '--time-zone espera una zona horaria como America/Bogota, no "Bogota"'],
  ])('refuses %j', (argv, text) => {
    // Given a string, `toThrow` looks for it within the error's message.
    expect(() => parseCommandLine(argv)).toThrow(text);
  });
});

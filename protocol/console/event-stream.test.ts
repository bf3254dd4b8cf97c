/*
 * Feeds the parser lists of chunks, cut at awkward places in some rows, and compares the events
 * from all pushes with those expected.
 */
import { describe, expect, it } from 'vitest';

import { EventStreamParser } from './event-stream';

describe('reading a server-sent event stream', () => {
  it.each([
    ['one named event', ['event: posicion\ndata: {"a":1}\n\n'], [{ event: 'posicion', data: '{"a":1}' }]],
    ['an unnamed event', ['data: x\n\n'], [{ event: 'message', data: 'x' }]],
    [
      'an event split inside a line and across the blank line',
      ['event: ingr', 'eso\ndata: {"b"', ':2}\n', '\n'],
      [{ event: 'ingreso', data: '{"b":2}' }],
    ],
    [
      'two events in one chunk',
      ['event: a\ndata: 1\n\nevent: b\ndata: 2\n\n'],
      [
        { event: 'a', data: '1' },
        { event: 'b', data: '2' },
      ],
    ],
    ['lines ended by CRLF', ['event: a\r\ndata: 1\r\n\r\n'], [{ event: 'a', data: '1' }]],
    ['data on several lines', ['data: 1\ndata: 2\n\n'], [{ event: 'message', data: '1\n2' }]],
    ['a keep-alive comment and a block without data', [': vivo\n\nevent: vacio\n\n'], []],
    ['an event not yet ended', ['event: a\ndata: 1\n'], []],
  ])('%s', (_name, chunks, expected) => {
    // Each row needs its own parser, since the tail and a half-read event stay in it between
    // pushes.
    const parser = new EventStreamParser();
    // In the split row the first three pushes return nothing; the lone "\n" then completes the
    // blank line and releases the event.
    expect(chunks.flatMap((chunk) => parser.push(chunk))).toEqual(expected);
  });
});

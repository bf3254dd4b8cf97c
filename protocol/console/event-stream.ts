/** One event of a server-sent event stream: its name ("message" when unnamed) and its data text. */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Reads a server-sent event stream chunk by chunk. An event ends at a blank line; a chunk may end
 * anywhere, so the unfinished tail waits for the next one. Comment lines (":…") keep the stream
 * alive and carry nothing.
 */
export class EventStreamParser {
  private tail = '';
  private event = 'message';
  private data: string[] = [];

  push(chunk: string): StreamEvent[] {
    const lines = (this.tail + chunk).split('\n');
    this.tail = lines.pop()!;
    const events: StreamEvent[] = [];
    for (const raw of lines) {
      const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
      if (line === '') {
        if (this.data.length > 0) events.push({ event: this.event, data: this.data.join('\n') });
        this.event = 'message';
        this.data = [];
      } else if (!line.startsWith(':')) {
        this.field(line);
      }
    }
    return events;
  }

  private field(line: string): void {
    const colon = line.indexOf(':');
    const name = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (name === 'event') this.event = value;
    else if (name === 'data') this.data.push(value);
  }
}

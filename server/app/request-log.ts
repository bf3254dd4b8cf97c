import { base64Head, decodedLength, imageType } from './image-type';

/** One request that the application server received, as it came (secrets and photo bytes left out). */
export interface LoggedRequest {
  seq: number;
  at: string;
  serverClass: string;
  method: string;
  status: number;
  /** Top-level member names in the order of the request's text. */
  members: string[];
  /** The parsed body, or null when it was not a JSON object. */
  body: Record<string, unknown> | null;
}

const KEPT_ENTRIES = 5000;

/** The requests the application server received, oldest first, readable by tests and the console. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastSeq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'at' | 'body'> & { body: unknown }): LoggedRequest {
    const logged: LoggedRequest = { ...entry, body: redactBody(entry.body), seq: ++this.lastSeq, at: new Date().toISOString() };
    this.entries.push(logged);
    if (this.entries.length > KEPT_ENTRIES) this.entries.shift();
    return logged;
  }

  /** Entries after the given sequence number (all of them for 0). */
  since(seq = 0): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  /** Sequence number of the latest entry; 0 while none arrived. */
  last(): number {
    return this.lastSeq;
  }
}

function redactBody(body: unknown): Record<string, unknown> | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  return redact(body) as Record<string, unknown>;
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (!value || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => {
      if (name === 'passWd') return [name, '***'];
      if (name === 'Archivo' && typeof member === 'string') return [name, describePhoto(member)];
      return [name, redact(member)];
    }),
  );
}

/** "<jpeg 12345 bytes>": the photo's kind and size instead of its bytes. */
export function describePhoto(base64: string): string {
  const kind = imageType(base64Head(base64))?.slice('image/'.length) ?? 'archivo';
  return `<${kind} ${decodedLength(base64)} bytes>`;
}

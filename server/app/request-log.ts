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
  /** A state action that only repeated the state there was: answered, nothing changed. */
  repeat?: true;
}

const KEPT_ENTRIES = 5000;
/** What the kept entries may hold in all, in characters (about); the oldest go first beyond it. */
const KEPT_CHARS = 32 * 1024 * 1024;
/** What one entry may hold: nesting, length of one text, characters in all, member names. */
const ENTRY_DEPTH = 12;
const ENTRY_TEXT = 8000;
const ENTRY_CHARS = 256 * 1024;
const ENTRY_MEMBERS = 200;
/** Cost of one value beside its text, in characters. */
const NODE_CHARS = 8;

/** What the server knows of a request once it is answered. */
export interface ReceivedRequest {
  serverClass: string;
  method: string;
  status: number;
  members: string[];
  body: unknown;
  repeat?: true;
  /** Length of the body's text, when known; a short body is kept as it is and cut only when read. */
  bodyChars?: number;
}

/** An entry as kept: a short body as received until first read, a long one already cut to the entry's bounds. */
interface KeptRequest {
  seq: number;
  atMs: number;
  received: ReceivedRequest | null;
  size: number;
  view?: LoggedRequest;
}

/**
 * The requests the application server received, oldest first, readable by tests and the console.
 * Adding costs little: a short body is kept by reference and masked and cut only when read.
 */
export class RequestLog {
  private entries: KeptRequest[] = [];
  /** Index of the oldest entry still kept; the ones before it are dropped. */
  private first = 0;
  private keptChars = 0;
  private lastSeq = 0;

  add(received: ReceivedRequest): void {
    const kept: KeptRequest = { seq: ++this.lastSeq, atMs: Date.now(), received, size: 0 };
    const { bodyChars, members } = received;
    if (bodyChars !== undefined && bodyChars <= ENTRY_CHARS) {
      kept.size = bodyChars + NODE_CHARS * members.length;
    } else {
      const { entry, size } = cut(kept.seq, kept.atMs, received);
      Object.assign(kept, { view: entry, received: null, size });
    }
    this.entries.push(kept);
    this.keptChars += kept.size;
    while (
      this.entries.length - this.first > KEPT_ENTRIES ||
      (this.keptChars > KEPT_CHARS && this.entries.length - this.first > 1)
    ) {
      this.keptChars -= this.entries[this.first++].size;
    }
    if (this.first > KEPT_ENTRIES) {
      this.entries = this.entries.slice(this.first);
      this.first = 0;
    }
  }

  /** Entries after the given sequence number (all of them for 0). */
  since(seq = 0): LoggedRequest[] {
    let low = this.first;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.entries[middle].seq <= seq) low = middle + 1;
      else high = middle;
    }
    return this.entries.slice(low).map((kept) => {
      if (!kept.view) {
        kept.view = cut(kept.seq, kept.atMs, kept.received!).entry;
        kept.received = null;
      }
      return kept.view;
    });
  }

  /** Sequence number of the latest entry; 0 while none arrived. */
  last(): number {
    return this.lastSeq;
  }
}

/** The entry as read, within its bounds, and the characters it holds. */
function cut(seq: number, atMs: number, received: ReceivedRequest): { entry: LoggedRequest; size: number } {
  const budget = { chars: ENTRY_CHARS };
  const members = received.members.slice(0, ENTRY_MEMBERS);
  if (received.members.length > ENTRY_MEMBERS) members.push(`<${received.members.length - ENTRY_MEMBERS} más>`);
  const body = redactBody(received.body, budget);
  const size = ENTRY_CHARS - budget.chars + members.reduce((sum, name) => sum + name.length + NODE_CHARS, 0);
  const { serverClass, method, status, repeat } = received;
  return {
    entry: {
      seq,
      at: new Date(atMs).toISOString(),
      serverClass,
      method,
      status,
      members,
      body,
      ...(repeat && { repeat }),
    },
    size,
  };
}

function redactBody(body: unknown, budget: { chars: number }): Record<string, unknown> | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  return redact(body, budget, 0, false) as Record<string, unknown>;
}

/**
 * The value with passwords masked and photos (any text under a member "Archivo") described, cut
 * to the entry's bounds: deeper values, longer texts and what goes over the budget are described.
 */
function redact(value: unknown, budget: { chars: number }, depth: number, inPhoto: boolean): unknown {
  budget.chars -= NODE_CHARS;
  if (budget.chars < 0) return '<…>';
  if (typeof value === 'string') {
    if (inPhoto) return describePhoto(value);
    if (value.length > ENTRY_TEXT || value.length > budget.chars) return `<texto de ${value.length} caracteres>`;
    budget.chars -= value.length;
    return value;
  }
  if (!value || typeof value !== 'object') return value;
  if (depth >= ENTRY_DEPTH) return '<…>';
  const cut = (left: number) => `<${left} más>`;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (const item of value) {
      if (budget.chars < 0) return [...items, cut(value.length - items.length)];
      items.push(redact(item, budget, depth + 1, inPhoto));
    }
    return items;
  }
  const members: [string, unknown][] = [];
  const names = Object.keys(value);
  for (const name of names) {
    if (budget.chars < 0) return Object.fromEntries([...members, ['…', cut(names.length - members.length)]]);
    budget.chars -= name.length;
    const key = name.toLowerCase();
    const member = (value as Record<string, unknown>)[name];
    members.push([name, key === 'passwd' ? '***' : redact(member, budget, depth + 1, inPhoto || key === 'archivo')]);
  }
  return Object.fromEntries(members);
}

/** "<jpeg 12345 bytes>": the photo's kind and size instead of its bytes. */
export function describePhoto(base64: string): string {
  const kind = imageType(base64Head(base64))?.slice('image/'.length) ?? 'archivo';
  return `<${kind} ${decodedLength(base64)} bytes>`;
}

import { base64Head, decodedLength, imageType } from './image-type';
import { memberNames } from './member-names';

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
  /** Top-level member names in the order of the request's text; read from the text when not given. */
  members?: string[];
  body: unknown;
  repeat?: true;
  /**
   * The text of a body that was a JSON object. A short one is all the entry keeps: its members
   * and body are read from it when the entry is first read.
   */
  text?: string;
}

/**
 * An entry as kept: a short body as its text until first read, a long one already cut to the
 * entry's bounds. One small object and a string per call, so that keeping thousands of them
 * costs the collector little.
 */
interface KeptRequest {
  seq: number;
  atMs: number;
  serverClass: string;
  method: string;
  status: number;
  repeat: true | undefined;
  text: string | null;
  size: number;
  view: LoggedRequest | undefined;
}

/**
 * The requests the application server received, oldest first, readable by tests and the console.
 * Adding costs little: a short body is kept as its text, and parsed, masked and cut only when read.
 */
export class RequestLog {
  private entries: KeptRequest[] = [];
  /** Index of the oldest entry still kept; the ones before it are dropped. */
  private first = 0;
  private keptChars = 0;
  private lastSeq = 0;

  add(received: ReceivedRequest): void {
    const { serverClass, method, status, repeat, text } = received;
    const kept: KeptRequest = {
      seq: ++this.lastSeq,
      atMs: Date.now(),
      serverClass,
      method,
      status,
      repeat,
      text: null,
      size: 0,
      view: undefined,
    };
    if (text !== undefined && text.length <= ENTRY_CHARS) {
      kept.text = text;
      kept.size = text.length;
    } else {
      const members = received.members ?? (text === undefined ? [] : memberNames(text));
      const { entry, size } = cut(kept, members, received.body);
      kept.view = entry;
      kept.size = size;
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
        const text = kept.text!;
        kept.view = cut(kept, memberNames(text), JSON.parse(text)).entry;
        kept.text = null;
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
function cut(kept: KeptRequest, names: string[], received: unknown): { entry: LoggedRequest; size: number } {
  const budget = { chars: ENTRY_CHARS };
  const members = names.slice(0, ENTRY_MEMBERS);
  if (names.length > ENTRY_MEMBERS) members.push(`<${names.length - ENTRY_MEMBERS} más>`);
  const body = redactBody(received, budget);
  const size = ENTRY_CHARS - budget.chars + members.reduce((sum, name) => sum + name.length + NODE_CHARS, 0);
  const { serverClass, method, status, repeat } = kept;
  return {
    entry: {
      seq: kept.seq,
      at: new Date(kept.atMs).toISOString(),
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
 * The value with passwords and session ids masked and photos (any text under a member "Archivo") described, cut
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
    members.push([name, masked(key, member) ?? redact(member, budget, depth + 1, inPhoto || key === 'archivo')]);
  }
  return Object.fromEntries(members);
}

/** Members whose value is a secret: the password, and a session id, which acts for its crew as a password would. */
const SECRET_MEMBERS = new Set(['passwd', 'sid', 'sessionid']);

/** "***" for a secret member's value; an empty session id, sent before signing in, is no secret and shows as it came. */
function masked(key: string, value: unknown): string | undefined {
  if (!SECRET_MEMBERS.has(key)) return undefined;
  return key !== 'passwd' && value === '' ? '' : '***';
}

/** "<jpeg 12345 bytes>": the photo's kind and size instead of its bytes. */
export function describePhoto(base64: string): string {
  const kind = imageType(base64Head(base64))?.slice('image/'.length) ?? 'archivo';
  return `<${kind} ${decodedLength(base64)} bytes>`;
}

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
/** What the kept entries may hold in all, in bytes of their text; the oldest go first beyond it. */
const KEPT_BYTES = 8 * 1024 * 1024;
/** What one entry may hold: nesting, length of one text, characters in all, member names. */
const ENTRY_DEPTH = 12;
const ENTRY_TEXT = 8000;
const ENTRY_CHARS = 256 * 1024;
const ENTRY_MEMBERS = 200;
/** Cost of one value beside its text, in characters. */
const NODE_CHARS = 8;
/** The most bytes a text takes in UTF-8, per character of it. */
const UTF8_BYTES_PER_CHAR = 3;

/** What the bytes of an entry hold: the body's text as it came, or the entry already cut to its bounds. */
const BODY_TEXT = 1;
const CUT_ENTRY = 2;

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
   * and body are read from it when the entry is read.
   */
  text?: string;
}

/**
 * The requests the application server received, oldest first, readable by tests and the console.
 *
 * It is written on every call and read seldom, so adding makes no object that outlives the call:
 * the entries sit in slots made once, and a short body's text is copied into one buffer of bytes,
 * used as a ring, to be parsed, masked and cut only when read. (Kept as objects and strings, the
 * entries of the last few thousand calls were what the collector copied on every young collection.)
 * A long body is cut as it is added and its cut entry kept in the ring as JSON.
 */
export class RequestLog {
  private readonly atMs = new Float64Array(KEPT_ENTRIES);
  private readonly status = new Uint16Array(KEPT_ENTRIES);
  private readonly repeat = new Uint8Array(KEPT_ENTRIES);
  private readonly kept = new Uint8Array(KEPT_ENTRIES);
  private readonly start = new Uint32Array(KEPT_ENTRIES);
  private readonly bytes = new Uint32Array(KEPT_ENTRIES);
  private readonly serverClass: string[] = new Array<string>(KEPT_ENTRIES).fill('');
  private readonly method: string[] = new Array<string>(KEPT_ENTRIES).fill('');
  private readonly texts = Buffer.allocUnsafeSlow(KEPT_BYTES);
  /** Where the next text goes in `texts`. */
  private head = 0;
  /** Sequence number of the oldest entry kept; one past the latest while none is. */
  private firstSeq = 1;
  private lastSeq = 0;

  add(received: ReceivedRequest): void {
    const { text } = received;
    const short = text !== undefined && text.length <= ENTRY_CHARS;
    const seq = this.lastSeq + 1;
    const slot = slotOf(seq);
    this.serverClass[slot] = received.serverClass;
    this.method[slot] = received.method;
    this.status[slot] = received.status;
    this.repeat[slot] = received.repeat ? 1 : 0;
    this.atMs[slot] = Date.now();
    const written = short ? text : JSON.stringify(cutOnAdd(received));
    if (this.lastSeq - this.firstSeq + 1 === KEPT_ENTRIES) this.firstSeq++;
    const at = this.room(written.length * UTF8_BYTES_PER_CHAR);
    this.start[slot] = at;
    this.bytes[slot] = this.texts.write(written, at);
    this.kept[slot] = short ? BODY_TEXT : CUT_ENTRY;
    this.head = at + this.bytes[slot];
    this.lastSeq = seq;
  }

  /** Entries after the given sequence number (all of them for 0). */
  since(seq = 0): LoggedRequest[] {
    const entries: LoggedRequest[] = [];
    for (let s = Math.max(seq + 1, this.firstSeq); s <= this.lastSeq; s++) entries.push(this.read(s));
    return entries;
  }

  /** Sequence number of the latest entry; 0 while none arrived. */
  last(): number {
    return this.lastSeq;
  }

  private read(seq: number): LoggedRequest {
    const slot = slotOf(seq);
    const written = this.texts.toString('utf8', this.start[slot], this.start[slot] + this.bytes[slot]);
    const { members, body } =
      this.kept[slot] === BODY_TEXT ? cut(memberNames(written), JSON.parse(written)) : (JSON.parse(written) as Cut);
    return {
      seq,
      at: new Date(this.atMs[slot]).toISOString(),
      serverClass: this.serverClass[slot],
      method: this.method[slot],
      status: this.status[slot],
      members,
      body,
      ...(this.repeat[slot] === 1 && { repeat: true }),
    };
  }

  /**
   * Where a text of at most `size` bytes can go in the ring, once the oldest entries whose bytes
   * it would cover are dropped. The entries' bytes lie in the order they came, from the oldest's
   * start up to `head`, going on from the start of the ring where the end had no room.
   */
  private room(size: number): number {
    for (;;) {
      if (this.firstSeq > this.lastSeq) return 0;
      const tail = this.start[slotOf(this.firstSeq)];
      if (tail < this.head) {
        if (this.head + size <= KEPT_BYTES) return this.head;
        if (size <= tail) return 0;
      } else if (this.head + size <= tail) {
        return this.head;
      }
      this.firstSeq++;
    }
  }
}

/** The slot of an entry: each sequence number has one, reused every `KEPT_ENTRIES` entries. */
const slotOf = (seq: number) => (seq - 1) % KEPT_ENTRIES;

/** An entry's members and body, within its bounds. */
interface Cut {
  members: string[];
  body: Record<string, unknown> | null;
}

/** A long body, cut to the entry's bounds as it comes. */
function cutOnAdd(received: ReceivedRequest): Cut {
  const { text } = received;
  return cut(received.members ?? (text === undefined ? [] : memberNames(text)), received.body);
}

/** The members and body of an entry, within its bounds. */
function cut(names: string[], received: unknown): Cut {
  const members = names.slice(0, ENTRY_MEMBERS).map(nameWithin);
  if (names.length > ENTRY_MEMBERS) members.push(`<${names.length - ENTRY_MEMBERS} más>`);
  return { members, body: redactBody(received, { chars: ENTRY_CHARS }) };
}

/** A member's name as kept: described when longer than any column's, so that no entry outgrows the ring. */
const nameWithin = (name: string) => (name.length > ENTRY_TEXT ? `<nombre de ${name.length} caracteres>` : name);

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
    const shown = nameWithin(name);
    budget.chars -= shown.length;
    const key = name.toLowerCase();
    const member = (value as Record<string, unknown>)[name];
    members.push([shown, masked(key, member) ?? redact(member, budget, depth + 1, inPhoto || key === 'archivo')]);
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

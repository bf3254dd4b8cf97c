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

/** The requests the application server received, oldest first, readable by tests and the console. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes: number[] = [];
  private keptChars = 0;
  private lastSeq = 0;

  add(entry: Omit<LoggedRequest, 'seq' | 'at' | 'body'> & { body: unknown }): LoggedRequest {
    const budget = { chars: ENTRY_CHARS };
    const members = entry.members.slice(0, ENTRY_MEMBERS);
    if (entry.members.length > ENTRY_MEMBERS) members.push(`<${entry.members.length - ENTRY_MEMBERS} más>`);
    const body = redactBody(entry.body, budget);
    const logged: LoggedRequest = { ...entry, members, body, seq: ++this.lastSeq, at: new Date().toISOString() };
    const size = ENTRY_CHARS - budget.chars + members.reduce((sum, name) => sum + name.length + NODE_CHARS, 0);
    this.entries.push(logged);
    this.sizes.push(size);
    this.keptChars += size;
    while (this.entries.length > KEPT_ENTRIES || (this.keptChars > KEPT_CHARS && this.entries.length > 1)) {
      this.entries.shift();
      this.keptChars -= this.sizes.shift()!;
    }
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

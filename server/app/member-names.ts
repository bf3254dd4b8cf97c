const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/**
 * Names of the top-level members of a JSON object text, in the order they are written: all of them,
 * or the first `count`. (A parsed object lists names that look like integers first; this keeps the
 * text's order.) Expects text that JSON.parse has accepted as an object. It runs on every call, so
 * it reads character codes, jumps over strings by searching for their closing quote, and decodes
 * only a name that holds an escape.
 */
export function memberNames(json: string, count = Infinity): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (c === QUOTE) {
      const end = endOfString(json, i);
      if (depth === 1 && expectName && names.push(nameBetween(json, i, end)) >= count) break;
      expectName = false;
      i = end;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      depth++;
      expectName = c === OPEN_OBJECT && depth === 1;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
    } else if (c === COMMA && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

/** The index of the quote that closes the string opened at `start`. */
function endOfString(json: string, start: number): number {
  let end = json.indexOf('"', start + 1);
  while (escaped(json, end)) end = json.indexOf('"', end + 1);
  return end;
}

/** Whether the character at `at` follows an odd run of backslashes. */
function escaped(json: string, at: number): boolean {
  let run = 0;
  while (json.charCodeAt(at - 1 - run) === BACKSLASH) run++;
  return run % 2 === 1;
}

function nameBetween(json: string, open: number, close: number): string {
  const name = json.slice(open + 1, close);
  return name.includes('\\') ? (JSON.parse(json.slice(open, close + 1)) as string) : name;
}

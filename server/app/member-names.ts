/**
 * Names of the top-level members of a JSON object text, in the order they are written: all of them,
 * or the first `count`. (A parsed object lists names that look like integers first; this keeps the
 * text's order.) Expects text that JSON.parse has accepted as an object.
 */
export function memberNames(json: string, count = Infinity): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      const end = endOfString(json, i);
      if (depth === 1 && expectName && names.push(JSON.parse(json.slice(i, end + 1))) >= count) break;
      expectName = false;
      i = end;
    } else if (c === '{' || c === '[') {
      depth++;
      expectName = c === '{' && depth === 1;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ',' && depth === 1) {
      expectName = true;
    }
  }
  return names;
}

function endOfString(json: string, start: number): number {
  let i = start + 1;
  while (json[i] !== '"') i += json[i] === '\\' ? 2 : 1;
  return i;
}

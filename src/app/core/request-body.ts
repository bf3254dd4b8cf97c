/** A text member this long or longer that JSON writes as it is goes into the body as a piece of its own. */
const LONG_TEXT = 64 * 1024;
/** Text that JSON writes unchanged between its quotes: Base64, a photo's payload. */
const PLAIN_TEXT = /^[A-Za-z0-9+/=]*$/;

/**
 * The JSON text of the parameters, members in their insertion order (even names that look like
 * numbers). A long plain text (a photo's Base64) is not copied into that text: the body is then a
 * Blob of the pieces around it and the text itself, the same bytes on the wire, so that while a
 * photo is sent the page holds its data URL and no second copy of it.
 */
export function encodeBody(parameters: Map<string, unknown>): string | Blob {
  const pieces: string[] = [];
  let text = '{';
  let first = true;
  for (const [name, value] of parameters) {
    text += `${first ? '' : ','}${JSON.stringify(name)}:`;
    first = false;
    if (typeof value === 'string' && value.length >= LONG_TEXT && PLAIN_TEXT.test(value)) {
      pieces.push(`${text}"`, value);
      text = '"';
    } else {
      text += JSON.stringify(value ?? null);
    }
  }
  text += '}';
  return pieces.length === 0 ? text : new Blob([...pieces, text]);
}

/** The Base64 payload of a data URL: all text after its first comma; undefined when there is no comma. */
export function photoPayload(dataUrl: string): string | undefined {
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? undefined : dataUrl.slice(comma + 1);
}

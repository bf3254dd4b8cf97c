/** The first bytes of each accepted image kind, padded: enough for the server's type check. */
export const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]);
export const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 7)]);
export const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([56, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(48, 7),
]);
export const NOT_AN_IMAGE = Buffer.from('%PDF-1.7 esto no es una foto, es un documento');

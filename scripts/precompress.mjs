// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, for the local
// server to send whichever the browser accepts. A copy that would not be smaller is left out, and
// a copy that already holds the file's content is kept as it is (rebuilding a file unchanged costs
// no compression).
//
//   node scripts/precompress.mjs dist/app [more build folders]
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, brotliDecompressSync, constants, gunzipSync, gzip } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);

const CODECS = {
  '.br': {
    decode: brotliDecompressSync,
    encode: (data) =>
      promisify(brotliCompress)(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  '.gz': { decode: gunzipSync, encode: (data) => promisify(gzip)(data, { level: constants.Z_BEST_COMPRESSION }) },
};

async function* textFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(path);
    else if (TEXT.has(extname(entry.name))) yield path;
  }
}

async function holds(copy, data, decode) {
  const packed = await readFile(copy).catch(() => undefined);
  if (packed === undefined) return false;
  try {
    return decode(packed).equals(data);
  } catch {
    return false;
  }
}

async function precompress(path) {
  const data = await readFile(path);
  for (const [suffix, { encode, decode }] of Object.entries(CODECS)) {
    if (await holds(path + suffix, data, decode)) continue;
    const packed = await encode(data);
    if (packed.length < data.length) await writeFile(path + suffix, packed);
    else await rm(path + suffix, { force: true });
  }
}

const dirs = process.argv.slice(2);
if (dirs.length === 0) {
  console.error('Uso: node scripts/precompress.mjs <carpeta de la compilación>...');
  process.exit(2);
}
const work = [];
for (const dir of dirs) for await (const path of textFiles(dir)) work.push(precompress(path));
await Promise.all(work);

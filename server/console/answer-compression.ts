import type { FastifyCompressOptions } from '@fastify/compress';

/**
 * The console's JSON answers above 1 KB go out brotli- or gzip-compressed, as the client accepts:
 * the fleet of 500 ambulances is 125 KB as JSON and 4 KB as brotli, for about 1.5 ms of compression.
 * The app's method answers are left alone: none passes 1.2 KB, which fits one packet, so
 * compressing them would save no round trip and cost every call the hook.
 */
export const CONSOLE_COMPRESSION: FastifyCompressOptions = {
  threshold: 1024,
  encodings: ['br', 'gzip'],
  globalDecompression: false,
};

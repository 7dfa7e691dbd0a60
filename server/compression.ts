// Service answers travel compressed once they are big enough to gain from it. The built app's
// files are compressed once, at build time, and sent as they are (static.ts).
import compress from '@fastify/compress'
import type { FastifyInstance } from 'fastify'

/** Below this a compressed answer saves less than the round of work it costs. */
export const COMPRESS_MIN_BYTES = 1024

/** Registers answer compression in `scope`; only the routes of that scope are compressed. */
export async function registerCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(compress, {
    threshold: COMPRESS_MIN_BYTES,
    encodings: ['br', 'gzip'],
    // The app never sends a compressed body; leave request parsing exactly as it is.
    globalDecompression: false,
  })
}
